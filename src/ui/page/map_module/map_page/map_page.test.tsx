/*
 * Renders the whole task map page over scripted task replies and checks what the driver sees and
 * what a press leads to. A test first makes its ScriptedTasks, since opening the page loads the
 * task, and then calls openMap, which draws the page, gives the map a size and returns the
 * controller behind it. From there it presses tabs, markers and buttons, or drives the
 * controller's stop items directly. Time is faked, so a change of tab comes to rest only when a
 * test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Get } from '@/base/get';
import { registerTestServices } from '@/test_support/app_services';
import { DialogUtil } from '@/util/dialog_util';
import { resetMapUtils } from '@/util/map_util';
import { ToastUtils } from '@/util/toast_util';

import { MapController } from '@/task_execution/map_controller';
import { ScriptedTasks, stop, threeStopTask } from '@/task_execution/map_test_support';

import { MapPage } from './map_page';
import { taskMapExits } from './task_refusal';

/**
 * The size reported for the map view. Its middle is x 200, y 400, the point where the tip of a
 * centred marker is expected in the tests below.
 */
const VIEWPORT = { width: 400, height: 800 };

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  resetMapUtils();
  await registerTestServices();
  // Takes the place of MapBinding: the exits are the same, but the task id is fixed, as no route
  // is opened here. It has to be registered before the page is rendered, because the page looks
  // its controller up.
  Get.lazyPut(MapController, () => new MapController(() => 'FD-1', taskMapExits));
});

// Restoring the mocks also undoes the spies that single tests add, such as the one on Get.back,
// and the reset keeps one test's controller from reaching the next.
afterEach(() => {
  Get.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openMap(): Promise<MapController> {
  render(<MapPage />);
  // The test renderer does no layout of its own, so the map's size has to be sent by hand; marker
  // positions are computed from it.
  fireEvent(screen.getByTestId('map-view'), 'layout', { nativeEvent: { layout: VIEWPORT } });
  // Lets the camera moves (asynchronous) arrive.
  await act(async () => undefined);
  return Get.find(MapController);
}

/** Lets a change of tab come to rest. */
const settleTabs = (): Promise<void> => act(() => jest.advanceTimersByTimeAsync(300));

/**
 * Returns a list rather than one id, so that comparing it with a single entry also proves that no
 * second tab is selected.
 */
const selectedTabs = (): string[] =>
  screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID);

/** The screen point on which a marker stands (the tip of its pin). */
function markerTip(index: number): { x: number; y: number } {
  // The style holds the marker's top left corner, and the tip lies 15 to the right and 40 below
  // it. A marker drawn at left 185, top 360 therefore stands on 200, 400, the middle of the
  // viewport.
  const style = StyleSheet.flatten(screen.getByTestId(`map-marker-${index}`).props.style);
  return { x: Number(style.left) + 15, y: Number(style.top) + 40 };
}

describe('the task map', () => {
  it('opens on the current stop: its tab selected and the map centred on its marker', async () => {
    // The task's stops have the ids 7, 8 and 9, so pointId 8 makes the second one current, which
    // is index 1 in the test ids.
    new ScriptedTasks({ ok: threeStopTask({ pointId: 8 }) });
    const map = await openMap();

    expect(screen.getByText('装货点')).toBeOnTheScreen();
    expect(screen.getByText('卸货点1')).toBeOnTheScreen();
    expect(screen.getByText('卸货点2')).toBeOnTheScreen();
    expect(selectedTabs()).toEqual(['map-stop-tab-1']);
    expect(map.mapView?.getCamera().zoomLevel).toBe(15);
    expect(markerTip(1)).toEqual({ x: 200, y: 400 });
    expect(screen.getByText('运输中')).toBeOnTheScreen();
    expect(screen.getByText('2024-05-01 18:00')).toBeOnTheScreen();
    expect(screen.getByText('请在开始时间后24小时内完成所有配送')).toBeOnTheScreen();
    expect(screen.getByTestId('map-header-1')).toBeOnTheScreen();
    expect(screen.getByTestId('stop-action-1')).toHaveTextContent('卸货完成，发车');
  });

  it('selects the same stop by tab and by marker, and shows "电话联系" only for a stop with a number', async () => {
    new ScriptedTasks({ ok: threeStopTask({ pointId: 8 }) });
    await openMap();
    // Stop 8 has no number.
    expect(screen.queryByTestId('map-phone-button')).toBeNull();

    fireEvent.press(screen.getByTestId('map-stop-tab-2'));
    await settleTabs();
    expect(selectedTabs()).toEqual(['map-stop-tab-2']);
    expect(markerTip(2)).toEqual({ x: 200, y: 400 });
    expect(screen.getByText('电话联系')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('map-marker-0'));
    // Flushing pending promises is enough here: unlike the tab press above, this step advances no
    // fake time before the tab and the camera are checked.
    await act(async () => undefined);
    expect(selectedTabs()).toEqual(['map-stop-tab-0']);
    expect(markerTip(0)).toEqual({ x: 200, y: 400 });
    expect(screen.getByTestId('map-phone-button')).toBeOnTheScreen();
  });

  it('draws the header on its second background for task status 2', async () => {
    new ScriptedTasks({ ok: threeStopTask({ status: 2 }) });
    await openMap();
    // The number in the test id tells which background was chosen, so the picture itself need not
    // be compared.
    expect(screen.getByTestId('map-header-2')).toBeOnTheScreen();
  });

  it('without stops shows the map, the back and the navigation buttons, and nothing below', async () => {
    // The second argument replaces the stops. With an empty list the page leaves out the whole
    // bottom panel, but its two map buttons stay.
    new ScriptedTasks({ ok: threeStopTask({}, []) });
    const back = jest.spyOn(Get, 'back').mockImplementation(() => undefined);
    // Only watched, not replaced: with no stop selected, the press must end before it gets to the
    // dialog.
    const navigation = jest.spyOn(DialogUtil, 'showMapDialog');
    await openMap();

    expect(screen.queryByTestId('map-bottom')).toBeNull();
    expect(screen.queryByTestId('map-marker-0')).toBeNull();
    fireEvent.press(screen.getByTestId('map-navigation-button'));
    expect(navigation).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('map-back-button'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('hands the selected stop to the navigation choice', async () => {
    const task = threeStopTask({ pointId: 9 });
    new ScriptedTasks({ ok: task });
    const navigation = jest.spyOn(DialogUtil, 'showMapDialog').mockResolvedValue(undefined);
    await openMap();

    fireEvent.press(screen.getByTestId('map-navigation-button'));
    // pointId 9 selects the last of the three stops, index 2. The comparison is by content, so an
    // equal stop passes as well as the same object.
    expect(navigation).toHaveBeenCalledWith(task.pointVOList?.[2]);
  });

  it('keeps the photo step’s button grey until a photo is uploaded', async () => {
    // Step 3 at stop 8 turns the second panel into the photo step, while the first stop, with
    // status 3, counts as finished.
    new ScriptedTasks({
      ok: threeStopTask({ nextStepOperate: 3, pointId: 8 }, [
        stop({ id: 7, type: 1, status: 3 }),
        stop({ id: 8, type: 2, status: 2 }),
      ]),
    });
    const map = await openMap();
    // A function, so that each call reads the style of the button as it is drawn at that moment; a
    // stored value would still be grey after the photo arrives.
    const colour = (): unknown =>
      StyleSheet.flatten(screen.getByTestId('stop-action-1').props.style).backgroundColor;

    expect(screen.getByText('最多三张（车头、车尾、回单照片）')).toBeOnTheScreen();
    expect(screen.getByTestId('stop-action-1')).toHaveTextContent('上传照片');
    expect(colour()).toBe('#C5CCD9FF');
    // The finished loading stop has no button.
    expect(screen.queryByTestId('stop-action-0')).toBeNull();

    // Setting the address on the stop's item takes the place of a real upload. Wrapping it in act
    // lets the panel redraw before the colour is read again.
    act(() => map.pointItems[1]?.setPhotos(['https://oss/app/captain/2024-05-01/a.jpg']));
    expect(colour()).toBe('#21A5DBFF');
  });

  // Both outcomes run through the same steps, because a failed reload has to give the button back
  // just as an answered one does; otherwise the driver would be stuck at this stop.
  it.each([
    { name: 'answers', reload: { ok: threeStopTask({ nextStepOperate: 3, pointId: 8 }) } },
    { name: 'fails', reload: { fail: [500, 'busy'] as [number, string] } },
  ])(
    'while the reload after an operation is slow, the panel offers nothing; once it $name, it does',
    async ({ reload }) => {
      // Registered once more only to get hold of the services object, which beforeEach does not
      // keep.
      const services = await registerTestServices();
      services.permission.granted = true;
      // The first load is answered; the reload that follows the operation gets no answer until the
      // script is changed further down.
      const tasks = new ScriptedTasks({ ok: threeStopTask({ pointId: 8 }) }, 'never');
      const map = await openMap();
      const press = () => act(async () => fireEvent.press(screen.getByTestId('stop-action-1')));

      await press();
      expect(tasks.executeBodies).toHaveLength(1);
      expect(tasks.executeBodies[0]).toMatchObject({ operateType: 2, pointId: 8 });
      // The reload has not answered: the old action must not be offered again.
      expect(screen.queryByTestId('stop-action-1')).toBeNull();
      // Calls the item's handler directly, since the button is gone. The count staying at 1 shows
      // that the item itself refuses a second operation, not just that the button is hidden.
      await act(async () => map.pointItems[1]?._btnClick());
      expect(tasks.executeBodies).toHaveLength(1);

      // Gives the next request a reply and then asks again; the request left hanging above is
      // never answered.
      tasks.details = [reload];
      await act(async () => map.getTaskExecuteDetail());
      expect(screen.getByTestId('stop-action-1')).toBeOnTheScreen();
    },
  );
});
