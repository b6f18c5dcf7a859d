/*
 * Checks the key and the text form of the exam answers kept on the device, and that decoding
 * undoes encoding. A fixed session and small answer objects go through encodeRecord and
 * decodeRecord, and the results are compared as exact text or as deeply equal values. No storage
 * is touched: each case works on strings and maps it builds itself.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecord, encodeRecord, recordKey } from './local-record';

const SESSION = {
  session_id: 'a1b2',
  expiry_time: '2026-12-19T10:30:00.000Z',
  remaining_time_seconds: 1800,
};
/**
 * An essay text makes the answer an essay; without one it is a multipleChoice answer. The member
 * order matters, because JSON.stringify keeps it and one case compares the exact text.
 */
const answer = (id: string, options: string[], essay: string | null = null) => ({
  question_id: id,
  answer_type: essay === null ? 'multipleChoice' : 'essay',
  selected_option_ids: options,
  essay_answer: essay,
  is_marked_for_review: false,
});

describe('recordKey', () => {
  it.each([
    [{ id: 42 }, '7', 'ue_original_exam_42_7'],
    [{ id: 'u-9' }, '12', 'ue_original_exam_u-9_12'],
    [{ name: 'Sin id' }, '7', 'ue_original_exam_null_7'],
    [{ id: null }, '7', 'ue_original_exam_null_7'],
    [null, '7', 'ue_original_exam_null_7'],
  ])('for the profile %j and exam %s is %s', (profile, exam, key) => {
    expect(recordKey(profile, exam)).toBe(key);
  });
});

describe('the local answer record', () => {
  it('is exactly the session, then the answers in the order each was first saved', () => {
    const answers = new Map([
      ['5', answer('5', ['51'])],
      ['2', answer('2', [], ' texto ')],
    ]);
    // Setting a key the Map already holds keeps its place, so question 5 stays ahead of 2, now
    // with option 53 instead of 51.
    answers.set('5', answer('5', ['53']));
    expect(encodeRecord(SESSION, answers)).toBe(
      '{"session":{"session_id":"a1b2","expiry_time":"2026-12-19T10:30:00.000Z","remaining_time_seconds":1800},' +
        '"answers":[{"question_id":"5","answer_type":"multipleChoice","selected_option_ids":["53"],"essay_answer":null,"is_marked_for_review":false},' +
        '{"question_id":"2","answer_type":"essay","selected_option_ids":[],"essay_answer":" texto ","is_marked_for_review":false}]}',
    );
  });

  it('reads back what it wrote; a later entry of a question replaces an earlier one in place', () => {
    const text = JSON.stringify({
      session: SESSION,
      answers: [answer('5', ['51']), 'no es un objeto', answer('2', ['21']), answer('5', ['52'])],
    });
    // Four entries go in and two come out: the plain string is dropped, and the second entry for 5
    // takes the first one's place.
    const record = decodeRecord(text);
    expect(record?.session).toEqual(SESSION);
    expect([...(record?.answers.entries() ?? [])]).toEqual([
      ['5', answer('5', ['52'])],
      ['2', answer('2', ['21'])],
    ]);
    expect(decodeRecord(encodeRecord(SESSION, record?.answers ?? new Map()))).toEqual(record);
  });

  it('keeps the question the student was on, and reads a record without one', () => {
    const text = encodeRecord(SESSION, new Map(), '5');
    expect(JSON.parse(text)).toEqual({ session: SESSION, answers: [], current_question_id: '5' });
    expect(decodeRecord(text)?.place).toBe('5');
    expect(decodeRecord(encodeRecord(SESSION, new Map()))?.place).toBeNull();
    const numeric = JSON.stringify({ session: SESSION, answers: [], current_question_id: 5 });
    // A numeric 5 is not turned into "5"; the record stays usable, just without a place.
    expect(decodeRecord(numeric)?.place).toBeNull();
  });

  it.each([
    ['not JSON', '{"session":'],
    ['not an object', '[1,2]'],
    ['a session without its end', JSON.stringify({ session: { session_id: 'x' }, answers: [] })],
    [
      'an end that is no moment',
      JSON.stringify({ session: { expiry_time: 'luego' }, answers: [] }),
    ],
  ])('cannot be used when it is %s', (_case, text) => {
    expect(decodeRecord(text)).toBeUndefined();
  });
});
