/*
 * Drives Outbox through its retry rounds without network or real time. A client answers each POST
 * from a scripted queue, and a hand-run timer records every wait the outbox asks for. A send is
 * added, a round starts through online() or a fired timer, and settle() waits for it to end; the
 * send is then gone, still waiting, or listed as refused. Most tests give the outbox no device
 * store; the restart test shares a Map between two instances.
 */
import { describe, expect, it } from 'vitest';
import { SchoolApi, SchoolApiException } from '#/core/api';
import { MemoryTokenStore } from '#/core/api/memory-token-store';
import { Outbox, pendingSendsWarning, RETRY_DELAYS } from './outbox';

/** A client whose POSTs answer from a queue of outcomes, counted. */
function client(outcomes: (Error | null)[]) {
  const api = new SchoolApi({
    baseUrl: 'http://127.0.0.1:9',
    tokenStore: new MemoryTokenStore(),
    keptReplies: null,
  });
  // Set by hand in place of a sign-in, before the outbox is started with this client.
  api.token = 'tok';
  api.profile = { id: 7, role: 'student' };
  const posts: unknown[] = [];
  api.request = async (_method, _path, options = {}) => {
    // Recorded before the outcome is applied, so failed attempts are in posts as well.
    posts.push(options.data);
    // Both null and an exhausted queue mean success, so client([]) accepts everything.
    const outcome = outcomes.shift() ?? null;
    if (outcome) throw outcome;
    return { data: { id: 1 } };
  };
  return { api, posts };
}

/** Timers the test runs by hand, with the waits they were set for. */
function timers() {
  const waits: number[] = [];
  // Only the latest timer is held: scheduling again replaces it, and cancelling clears it.
  let next: (() => void) | undefined;
  return {
    waits,
    schedule: (run: () => void, ms: number) => {
      waits.push(ms);
      next = run;
      return () => {
        next = undefined;
      };
    },
    fire: () => {
      const run = next;
      // Cleared before the run, because the run may schedule the next timer, and clearing
      // afterwards would wipe that one out.
      next = undefined;
      run?.();
    },
  };
}

/**
 * A null status means that no reply came at all. It is a function so that every failure is a fresh
 * error.
 */
const OFFLINE = () => new SchoolApiException('No fue posible conectar con Mi Arvena.', null);
/**
 * The id doubles as the request_id in the body, so a repeated attempt can be matched to its send.
 */
const reply = (id: string) => ({
  id,
  place: '/api/learning/discussions/1',
  body: {
    kind: 'json' as const,
    path: '/api/learning/discussions/1/replies',
    data: { content: 'hola', request_id: id },
  },
  files: [],
});

/**
 * The tests count one round per fire() or online(), so flush has to join the round already running
 * rather than add another.
 */
async function settle(outbox: Outbox): Promise<void> {
  await outbox.flush();
}

describe('Outbox', () => {
  it('retries after 5 s, 15 s, 60 s and then every 5 minutes, and from 5 s again when back online', async () => {
    const { api, posts } = client([OFFLINE(), OFFLINE(), OFFLINE(), OFFLINE(), OFFLINE()]);
    const clock = timers();
    // With null as its store, the outbox works from memory alone.
    const outbox = new Outbox({ store: async () => null, schedule: clock.schedule });
    await outbox.start(api);
    await outbox.add(reply('r-1'));
    // Adding does not post; it sets the first timer, 5 s ahead.
    expect(clock.waits).toEqual([5_000]);
    for (let round = 0; round < 4; round += 1) {
      clock.fire();
      await settle(outbox);
    }
    // The first 5,000 comes from add, the other four from the failed rounds: 5 s after the first
    // failure, then 15 s, 60 s and 300 s.
    expect(clock.waits).toEqual([5_000, 5_000, 15_000, 60_000, 300_000]);
    expect(RETRY_DELAYS).toEqual([5_000, 15_000, 60_000, 300_000]);
    // Starts a round at once and begins the delays anew, so this fifth failure waits 5 s and not
    // another 300 s.
    outbox.online();
    await settle(outbox);
    expect(clock.waits.at(-1)).toBe(5_000);
    // Every attempt carried the same key.
    expect(new Set(posts.map((data) => JSON.stringify(data))).size).toBe(1);
    // Five failures do not use up the send: it stays until an answer settles it.
    expect(outbox.count).toBe(1);
  });

  it('takes out what was sent, tells its place, and stops retrying', async () => {
    const { api } = client([null]);
    const clock = timers();
    const outbox = new Outbox({ store: async () => null, schedule: clock.schedule });
    await outbox.start(api);
    await outbox.add(reply('r-1'));
    const sent: string[] = [];
    outbox.onSent((place) => sent.push(place));
    outbox.online();
    await settle(outbox);
    expect(outbox.count).toBe(0);
    expect(sent).toEqual(['/api/learning/discussions/1']);
    // Still just the wait set by add: after a round that empties the outbox no new timer is asked
    // for.
    expect(clock.waits).toEqual([5_000]);
  });

  it('lists a send the server refuses as not sent, with its message and its text; keeps those the server could not take for now', async () => {
    // Outcomes are used in posting order, so r-1 meets the 409. That is a final answer about the
    // send itself, while 503 and 429 say nothing against it and leave it waiting.
    const { api } = client([
      new SchoolApiException('Este tema está cerrado y ya no recibe respuestas.', 409),
      new SchoolApiException('Error del servidor', 503),
      new SchoolApiException('Hay demasiadas solicitudes. Inténtalo de nuevo en un momento.', 429),
    ]);
    const clock = timers();
    const outbox = new Outbox({ store: async () => null, schedule: clock.schedule });
    await outbox.start(api);
    await outbox.add(reply('r-1'));
    await outbox.add(reply('r-2'));
    await outbox.add(reply('r-3'));
    outbox.online();
    await settle(outbox);
    expect(outbox.waiting('/api/learning/discussions/1').map((send) => send.id)).toEqual([
      'r-2',
      'r-3',
    ]);
    expect(outbox.refused('/api/learning/discussions/1')).toEqual([
      expect.objectContaining({
        ...reply('r-1'),
        message: 'Este tema está cerrado y ya no recibe respuestas.',
      }),
    ]);
    // A new send at the same place leaves it listed; "Editar" hands it back and forgets it.
    await outbox.add(reply('r-4'));
    expect(outbox.refused('/api/learning/discussions/1')).toHaveLength(1);
    // Returns the whole send, body included, and removes it from the refused list in the same
    // step.
    const back = await outbox.takeBack('r-1');
    expect(back?.body).toEqual(reply('r-1').body);
    expect(outbox.refused('/api/learning/discussions/1')).toEqual([]);
  });

  // Status 200, yet unknownOutcome is set: the reply does not show that the backend took the send,
  // so it counts neither as sent nor as refused.
  const PORTAL = () =>
    new SchoolApiException('No se pudo completar la solicitud.', 200, false, {
      unknownOutcome: true,
    });

  it.each([
    ['a portal’s page or an empty 200', PORTAL],
    ['no reply at all', OFFLINE],
    [
      'a proxy’s error page',
      () =>
        new SchoolApiException('No fue posible conectar con Mi Arvena.', 502, false, {
          unknownOutcome: true,
        }),
    ],
  ])(
    'keeps a send after %s and sends it again with the same request_id until the backend answers',
    async (_case, unknown) => {
      // Two unclear outcomes, then a success: online() meets the first, and the two fired timers
      // below meet the others.
      const { api, posts } = client([unknown(), unknown(), null]);
      const clock = timers();
      const outbox = new Outbox({ store: async () => null, schedule: clock.schedule });
      await outbox.start(api);
      await outbox.add(reply('r-1'));
      outbox.online();
      await settle(outbox);
      expect(outbox.waiting('/api/learning/discussions/1').map((send) => send.id)).toEqual(['r-1']);
      expect(outbox.refused('/api/learning/discussions/1')).toEqual([]);
      clock.fire();
      await settle(outbox);
      clock.fire();
      await settle(outbox);
      expect(outbox.count).toBe(0);
      // Three posts with identical data, request_id "r-1" included. A new id on a retry would make
      // the same reply look like a different one.
      expect(posts).toEqual([0, 1, 2].map(() => reply('r-1').body.data));
    },
  );

  it('waits what a 429 says in Retry-After when that is longer than its own wait', async () => {
    // Retry-After is given in seconds, while the recorded waits are in milliseconds.
    const limited = (seconds: number) =>
      new SchoolApiException('Hay demasiadas solicitudes.', 429, false, { retryAfter: seconds });
    const { api } = client([limited(40), limited(2)]);
    const clock = timers();
    const outbox = new Outbox({ store: async () => null, schedule: clock.schedule });
    await outbox.start(api);
    await outbox.add(reply('r-1'));
    outbox.online();
    await settle(outbox);
    // The longer of the two waits wins: 5 s of its own after one failed round against the 40 s
    // asked gives 40,000.
    expect(clock.waits.at(-1)).toBe(40_000);
    clock.fire();
    await settle(outbox);
    // Its own wait (15 s after two failed rounds) is longer than the 2 s asked.
    expect(clock.waits.at(-1)).toBe(15_000);
  });

  it('keeps a refused send on the device, so that it is still listed after a restart', async () => {
    // Plays the device's storage and outlives both Outbox instances, which is what makes the
    // second one a restart.
    const kept = new Map<string, Record<string, unknown>>();
    // Only the three outbox methods are provided; the cast lets this partial object pass for the
    // full store type.
    const store = async () =>
      ({
        putOutbox: async (_user: string, entry: Record<string, unknown>) => {
          kept.set(String(entry.id), entry);
        },
        outbox: async () => [...kept.values()],
        removeOutbox: async (id: string) => {
          kept.delete(id);
        },
      }) as never;
    const { api } = client([new SchoolApiException('El mensaje es demasiado largo.', 422)]);
    const first = new Outbox({ store, schedule: timers().schedule });
    await first.start(api);
    await first.add(reply('r-1'));
    first.online();
    await settle(first);
    const again = new Outbox({ store, schedule: timers().schedule });
    await again.start(api);
    expect(again.refused('/api/learning/discussions/1')).toEqual([
      expect.objectContaining({ id: 'r-1', message: 'El mensaje es demasiado largo.' }),
    ]);
    // The count covers waiting sends only, so a refused one is listed without being counted as
    // pending.
    expect(again.count).toBe(0);
    // Discarding has to reach the stored copy too, or the send would be listed again at the next
    // start.
    await again.discard('r-1');
    expect(kept.size).toBe(0);
  });

  it('forgets every send when the session ends', async () => {
    const { api } = client([]);
    const outbox = new Outbox({ store: async () => null, schedule: timers().schedule });
    await outbox.start(api);
    await outbox.add(reply('r-1'));
    // Starting again with a client that has no token is how the outbox learns that the session is
    // over.
    api.token = null;
    await outbox.start(api);
    expect(outbox.count).toBe(0);
  });

  // Noun and verb both change with the number: "envío … descartará" for 1, "envíos … descartarán"
  // from 2 on.
  it.each([
    [1, 'Tienes 1 envío pendiente. Si cierras sesión se descartará.'],
    [2, 'Tienes 2 envíos pendientes. Si cierras sesión se descartarán.'],
    [5, 'Tienes 5 envíos pendientes. Si cierras sesión se descartarán.'],
  ])('warns at sign-out about %i sends', (count, text) => {
    expect(pendingSendsWarning(count)).toBe(text);
  });
});
