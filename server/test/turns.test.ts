/*
 * Sends seven simultaneous requests through a Hono app behind `turnTaking(2)`, recording the order
 * in which handlers start and a snapshot taken midway.
 */
import { Hono } from 'hono';
import { turnTaking } from '../src/turns';

describe('turn taking', () => {
  it('starts a few requests per turn of the event loop, first come first served, and answers all', async () => {
    const app = new Hono();
    app.use(turnTaking(2));
    const started: number[] = [];
    app.get('/:n', (c) => {
      started.push(Number(c.req.param('n')));
      return c.text('ok');
    });

    // Queued before the requests, so it runs before their next turn.
    let inFirstTurn: number[] = [];
    setImmediate(() => {
      // Copied, because `started` keeps growing in later turns.
      inFirstTurn = [...started];
    });
    const answers = await Promise.all(Array.from({ length: 7 }, (_, i) => app.request(`/${i}`)));

    // With 2 per turn, requests 2 to 6 are still waiting here.
    expect(inFirstTurn).toEqual([0, 1]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200, 200]);
  });
});
