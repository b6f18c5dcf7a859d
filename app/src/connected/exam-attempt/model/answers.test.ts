/*
 * Checks the pure rules behind answering: how a tap changes the choice, what counts as an answer,
 * the exact request bodies and the Spanish texts. The functions take plain values and return new
 * ones, so the tables need no set-up and no test depends on another. Request bodies are compared
 * as JSON text where the order of members matters.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#/core/api';
import { answerObject, hasContent, saveBody, submitBody, toggleOption } from './answers';
import {
  deliveredText,
  handInText,
  instructionText,
  mainButtonText,
  optionLetter,
  savedCountText,
  saveOnlyText,
  scoreText,
} from './texts';

describe('toggleOption', () => {
  // The several-answer rows also fix the order: removing "a" from c, a, b leaves c, b, and a new
  // choice goes to the end, so b then a stays b, a unsorted.
  it.each([
    // type, chosen before, tapped, chosen after
    ['multipleChoice', [], 'a', ['a']],
    ['multipleChoice', ['a'], 'b', ['b']],
    ['multipleChoice', ['a'], 'a', []],
    ['trueFalse', ['x'], 'y', ['y']],
    ['multipleChoiceComplex', [], 'a', ['a']],
    ['multipleChoiceComplex', ['a'], 'b', ['a', 'b']],
    ['multipleChoiceComplex', ['c', 'a', 'b'], 'a', ['c', 'b']],
    ['multipleChoiceComplex', ['b'], 'a', ['b', 'a']],
  ])('on %s, %j then a tap on %s gives %j', (type, before, tapped, after) => {
    expect(toggleOption(type, before, tapped)).toEqual(after);
  });
});

describe('hasContent', () => {
  // The type decides which input counts: an essay ignores selected options, and a choice question
  // ignores written text. White space alone, line breaks included, is no essay.
  it.each([
    ['essay', [], ' hola ', true],
    ['essay', [], ' \n\t ', false],
    ['essay', ['7'], '', false],
    ['multipleChoice', ['1'], '', true],
    ['multipleChoice', [], 'texto', false],
    ['multipleChoiceComplex', [], '', false],
  ])('%s with %j and %j: %s', (type, selected, essay, content) => {
    expect(hasContent(type, selected, essay)).toBe(content);
  });
});

describe('request bodies', () => {
  // Months count from zero in `Date.UTC`, so 11 is December. The 40 milliseconds must come out
  // padded, as ".040Z".
  const moment = new Date(Date.UTC(2026, 11, 19, 10, 5, 7, 40));

  it('a save sends the answer, then the session and the device time, members in this order', () => {
    // The numeric id 9 is sent as the text "9", and the spaces around the essay survive: trimming
    // is for judging whether it is empty, not for what is sent.
    const essay = answerObject({ id: 9, type: 'essay' }, [], '  tal cual  ');
    // Compared as a string because `toEqual` would accept the members in any order.
    expect(JSON.stringify(saveBody(essay, 's-1', moment))).toBe(
      '{"question_id":"9","answer_type":"essay","selected_option_ids":[],"essay_answer":"  tal cual  ",' +
        '"is_marked_for_review":false,"session_id":"s-1","client_timestamp":"2026-12-19T10:05:07.040Z"}',
    );
    // Text passed along with a choice question is dropped: `essay_answer` becomes null, while the
    // option ids keep their order.
    const choice = answerObject({ id: '3', type: 'multipleChoiceComplex' }, ['8', '6'], 'ignorado');
    expect(choice).toEqual({
      question_id: '3',
      answer_type: 'multipleChoiceComplex',
      selected_option_ids: ['8', '6'],
      essay_answer: null,
      is_marked_for_review: false,
    });
  });

  it('a hand-in sends the session, "manual", the seconds left and the device time', () => {
    // Zero seconds left must be sent as 0, not left out, since handing in stays possible after
    // time runs out.
    expect(JSON.stringify(submitBody('s-1', 0, moment))).toBe(
      '{"session_id":"s-1","submit_type":"manual","final_remaining_time_seconds":0,"client_timestamp":"2026-12-19T10:05:07.040Z"}',
    );
  });
});

describe('texts', () => {
  it('the hand-in question counts the saved answers of all questions', () => {
    expect(handInText(7, 10)).toBe('Has guardado 7 de 10 respuestas. La entrega es definitiva.');
    // The noun stays plural even for a total of 1; this sentence has no singular form, unlike the
    // saved counter below.
    expect(handInText(0, 1)).toBe('Has guardado 0 de 1 respuestas. La entrega es definitiva.');
  });

  // Just 1 takes the singular; zero is plural, as in Spanish.
  it.each([
    [0, '0 guardadas'],
    [1, '1 guardada'],
    [2, '2 guardadas'],
  ])('%i saved answers read "%s"', (count, text) => {
    expect(savedCountText(count)).toBe(text);
  });

  // An empty type, which is what a question without one yields, falls back to the single-choice
  // wording.
  it.each([
    ['essay', 'Escribe tu respuesta'],
    ['multipleChoiceComplex', 'Selecciona una o varias respuestas'],
    ['multipleChoice', 'Selecciona una respuesta'],
    ['', 'Selecciona una respuesta'],
  ])('the instruction for %j is "%s"', (type, text) => {
    expect(instructionText(type)).toBe(text);
  });

  it('letters options by place unless they bring their own', () => {
    // The fallback letter comes from the position in the whole list, so the "x" in second place
    // still uses up B and the next option is C. A null letter counts as none.
    const options: JsonObject[] = [{}, { letter: 'x' }, { letter: null }, {}];
    const letters = options.map((option, index) => optionLetter(option, index));
    expect(letters).toEqual(['A', 'x', 'C', 'D']);
  });

  // Busy outweighs the position: the saving text shows on the last question as well.
  it.each([
    [true, false, 'Guardando…'],
    [true, true, 'Guardando…'],
    [false, true, 'Revisar y entregar'],
    [false, false, 'Guardar y seguir'],
  ])('busy %s, last %s: the main button reads "%s"', (busy, last, text) => {
    expect(mainButtonText(busy, last)).toBe(text);
  });

  it('the save-only control tells whether there is anything to save', () => {
    expect([saveOnlyText(true), saveOnlyText(false)]).toEqual([
      'Guardar sin avanzar',
      'Sin cambios pendientes',
    ]);
  });

  // Zero is a real figure: a score of 0 reads "0", not pending, and 0 answered questions wins over
  // the 3 saved. Null or missing members alone bring the fallbacks.
  it.each([
    [{ score: 85, answered_questions: 9 }, 3, '85', '9 respuestas entregadas'],
    [{ score: 0, answered_questions: 0 }, 3, '0', '0 respuestas entregadas'],
    [{ score: null }, 4, 'Pendiente de revisión', '4 respuestas entregadas'],
    [{}, 2, 'Pendiente de revisión', '2 respuestas entregadas'],
  ])('the result %j with %i saved shows "%s" and "%s"', (result, saved, score, delivered) => {
    expect(scoreText(result)).toBe(score);
    expect(deliveredText(result, saved)).toBe(delivered);
  });
});
