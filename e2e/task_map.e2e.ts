/*
 * Takes tasks through the map page against the gateway and checks both sides of the exchange.
 * `details` collects the task details the app loads, while `executed` and `delivered` collect the
 * operations it sends. Each round reads the newest detail, performs the step it names, then waits
 * for the operation and for a newer detail before going on. The refused tasks follow the same
 * opening but end in a message and the return to the task tab.
 */
import { baseUrl, withBrowser } from './support/browser';
import { recordOperation } from './support/gateway_traffic';
import {
  atStop,
  currentIndex,
  detailOf,
  openTask,
  type Journey,
  signedIn,
  standAt,
} from './support/kept_work';
import { DELIVER, EXECUTE } from './support/task_road';
import {
  acknowledgeRefusal,
  completeDelivery,
  confirmFarArrival,
  pressStep,
} from './support/task_walk';
import { eventually } from './support/wait';

const shared = withBrowser();

/**
 * Just the members of a stored operation that the test reads.
 */
interface StoredOperation {
  kind: string;
  lat: number;
  lng: number;
  urlList: string[];
}

/** zhangwei signed in, standing far from every stop, on the map of `freightDocId`. */
async function openTaskMap(freightDocId: string): Promise<Journey> {
  const journey = await signedIn(shared.browser);
  await openTask(journey, freightDocId, false);
  return journey;
}

describe('task map', () => {
  it('carries a task from "前往" to "配送完成", every step decided by the gateway', async () => {
    // Two above the largest safe integer: as a number it would round to 9007199254740992, so the
    // id has to stay text all the way.
    const id = '9007199254740993';
    const journey = await openTaskMap(id);
    const { page, context, details, errors } = journey;
    const executed = recordOperation(page, EXECUTE);
    const delivered = recordOperation(page, DELIVER);
    let farArrivalTried = false;

    // The bound ends a task that never gets to step 4; the check after the loop then fails.
    for (let step = 0; step < 20; step += 1) {
      const detail = detailOf(details[details.length - 1]);
      if (detail.nextStepOperate === 4) break;
      const index = currentIndex(detail);
      const stop = detail.pointVOList[index];
      // Both counts are taken before the press. With `before` at 3, the wait accepts exactly 4
      // operations, so a step seen to be sent twice does not pass.
      const before = executed.length;
      const seen = details.length;

      await pressStep(page, index, stop, async () => {
        if (!farArrivalTried) {
          // Far from the stop: the driver is asked, "刷新定位" takes a new position, the next
          // press sends.
          farArrivalTried = true;
          await confirmFarArrival(page, index);
          await standAt(journey, atStop(stop));
          // Neither answering the question nor taking a new position may send the operation.
          expect(executed.length).toBe(before);
        } else {
          await standAt(journey, atStop(stop));
        }
      });
      await eventually(
        async () => executed.length,
        (n) => n === before + 1,
        15000,
      );
      const sent = executed[executed.length - 1];
      expect(sent.body).toMatchObject({
        operateType: detail.nextStepOperate,
        operatorType: 3,
        pointId: detail.pointId,
      });
      expect(sent.reply.code).toBe(0);
      // Without a newer detail the next round would read the old one and repeat the step just
      // done.
      await eventually(
        async () => details.length,
        (n) => n > seen,
        15000,
      );
    }

    const last = detailOf(details[details.length - 1]);
    expect(last.nextStepOperate).toBe(4);
    await completeDelivery(page);
    await eventually(
      async () => delivered.length,
      (n) => n === 1,
      15000,
    );
    expect(delivered[0].body).toMatchObject({ deliverCompletedType: 1, operatorType: 3 });
    await page.getByTestId('task-page').last().waitFor();

    // The gateway holds what the app sent: every operation with its position and photos, and
    // the delivery completion last.
    const record = await fetch(`${baseUrl()}/dev/tasks/operations?freightDocId=${id}`);
    const stored = ((await record.json()) as { data: StoredOperation[] }).data;
    // Completion comes after every step, so joining the lists in this order gives the order of
    // sending, which the stored positions must match one for one.
    const sent = [...executed, ...delivered].map((call) => call.body);
    expect(stored.map(({ lat, lng }) => ({ lat, lng }))).toEqual(
      sent.map(({ lat, lng }) => ({ lat, lng })),
    );
    const photos = stored.flatMap((operation) => operation.urlList);
    // `every` holds for an empty list too, so the presence of photos is checked first.
    expect(photos.length).toBeGreaterThan(0);
    expect(photos.every((url) => /\/oss\/[\w-]{16}\/app\/captain\//.test(url))).toBe(true);
    expect(stored.at(-1)?.kind).toMatch(/deliver/i);
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it.each([
    ['7310000005', '任务已超时，请联系运力经理'],
    ['7310000006', '任务已作废，请联系运力经理'],
  ])(
    'task %s refused by the gateway shows "%s" and returns to the task tab',
    async (id, text) => {
      const journey = await openTaskMap(id);
      const { page, context, details } = journey;
      const detail = detailOf(details[0]);
      const index = currentIndex(detail);
      const stop = detail.pointVOList[index];
      // At the stop no question about a far arrival stands between the press and the gateway's
      // refusal.
      await standAt(journey, atStop(stop));
      await page.getByTestId(`map-stop-tab-${index}`).click();
      await page.getByTestId(`stop-action-${index}`).click();
      await acknowledgeRefusal(page, text);
      await page.getByTestId('task-page').last().waitFor();
      await context.close();
    },
    60000,
  );
});
