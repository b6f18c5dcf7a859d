/*
 * Checks that learningMessage turns errors, strings, null and objects into text and adds them to
 * the message queue in call order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SchoolApiException } from '#/core/api';
import { clearMessages, messageQueue } from '#/core/widgets/message-bar';
import { learningMessage } from './learning-message';

// The queue is shared by the whole module, so messages left in it would show up in a later test.
afterEach(clearMessages);

describe('learningMessage', () => {
  it('queues the text form of each value, in order, behind the one on the bar', () => {
    learningMessage(new SchoolApiException('No tienes acceso a este curso.', 404));
    learningMessage('Tema publicado');
    learningMessage(null);
    learningMessage({ a: 1 });
    expect(messageQueue().map((message) => message.text)).toEqual([
      'No tienes acceso a este curso.',
      'Tema publicado',
      'null',
      '{"a":1}',
    ]);
  });
});
