/*
 * Renders the schematic map and drives it through the handle it reports, as a page would. openMap
 * captures that handle, registers the load callback and supplies a layout; the cases then change
 * the map inside act and read positions back from the drawn styles. Expected positions are
 * computed from project directly, so toScreen is not used to check itself. The cases cover
 * loading, markers, taps, numbered pins and the car.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { CAR_STYLE, CENTRE, marker, OPTIONS } from './map_view_fixtures';
import { MARKER_NUMBERS } from './map_view_icons';
import { project } from './map_view_projection';
import { SchematicMapView } from './map_view_schematic';
import type { TaskMapViewHandle } from './map_view.types';

/**
 * Its middle is (200, 300), the two numbers that the position checks below build on.
 */
const VIEWPORT = { width: 400, height: 600 };

/**
 * Returns the handle and the load mock once the view has a size. The load callback is registered
 * inside onMapCreated, before the view marks itself loaded, so the view's effect calls it
 * afterwards.
 */
function openMap(): { handle: TaskMapViewHandle; loaded: jest.Mock } {
  let handle: TaskMapViewHandle | undefined;
  const loaded = jest.fn();
  render(
    <SchematicMapView
      testID="map"
      options={OPTIONS}
      onMapCreated={(created) => {
        handle = created;
        created.setMapDidLoadCallback(loaded);
      }}
    />,
  );
  // The test renderer performs no layout, so the size has to be sent by hand; until then the
  // viewport is 0 × 0 and positions would be relative to its corner.
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: VIEWPORT } });
  if (!handle) throw new Error('the map reported no handle');
  return { handle, loaded };
}

/** Where a drawn element's anchor is: the tip of a marker, the centre of the car. */
function anchor(testID: string, dx: number, dy: number): { x: number; y: number } {
  // The view passes an array of styles, and flatten merges it so that the computed left and top
  // can be read.
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { x: Number(style.left) + dx, y: Number(style.top) + dy };
}

/**
 * Adds back what the view subtracts when placing a marker: half its width and its full height.
 */
const tip = (index: number) => anchor(`map-marker-${index}`, 15, 40);

/** Screen offset from the centre of the view for `point` at zoom 15 around CENTRE. */
function offset(latitude: number, longitude: number): { x: number; y: number } {
  // Valid while the camera is still at CENTRE and zoom 15; after a move the cases compute their
  // own expectation.
  const a = project({ latitude, longitude }, 15);
  const c = project(CENTRE, 15);
  return { x: 200 + a.x - c.x, y: 300 + a.y - c.y };
}

describe('the schematic map view', () => {
  it('reports its handle and its load once, looking at the options’ centre at zoom 15', () => {
    const { handle, loaded } = openMap();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(handle.getCamera()).toEqual({ center: CENTRE, zoomLevel: 15 });
  });

  it('draws markers at their projected positions and moves them with the camera', () => {
    const { handle } = openMap();
    act(() =>
      handle.addMarkers([
        marker(0, 'assets/images/3.0x/map_mark_loading.png'),
        marker(1, 'assets/images/3.0x/map_mark_blue1.png', 31.21, 121.51),
      ]),
    );
    // The first marker sits on the camera's centre, so its projected offset is exactly zero and
    // needs no tolerance.
    expect(tip(0)).toEqual({ x: 200, y: 300 });
    const second = offset(31.21, 121.51);
    expect(tip(1).x).toBeCloseTo(second.x, 6);
    expect(tip(1).y).toBeCloseTo(second.y, 6);

    act(() => {
      handle.setCenter({ latitude: 31.21, longitude: 121.51 });
    });
    expect(tip(1).x).toBeCloseTo(200, 6);
    expect(tip(1).y).toBeCloseTo(300, 6);

    act(() => {
      handle.setZoomLevel(16);
    });
    // World pixels double with one zoom level, so both points are projected again at 16 instead of
    // reusing the offset from 15.
    const first = project({ latitude: 31.2, longitude: 121.5 }, 16);
    const centre = project({ latitude: 31.21, longitude: 121.51 }, 16);
    expect(tip(0).x).toBeCloseTo(200 + first.x - centre.x, 6);

    act(() => handle.removeMarkers());
    expect(screen.queryByTestId('map-marker-0')).toBeNull();
  });

  it('reports the marker tapped', () => {
    const { handle } = openMap();
    const tapped = jest.fn();
    // No act is needed: storing the callback draws nothing, and the marker looks it up when
    // pressed.
    handle.setMarkerClickCallback(tapped);
    const second = marker(1, 'assets/images/3.0x/map_mark_gray1.png', 31.21, 121.51);
    act(() => handle.addMarkers([marker(0, 'assets/images/3.0x/map_mark_blue0.png'), second]));

    fireEvent.press(screen.getByTestId('map-marker-1'));
    expect(tapped).toHaveBeenCalledWith(second);
  });

  it('draws a numbered marker beyond the bitmaps as a pin with its number', () => {
    const { handle } = openMap();
    // The first marker below uses the highest number that has a bitmap, and this one lies past it,
    // so the two cover both sides of the limit.
    const beyond = MARKER_NUMBERS + 4;
    act(() =>
      handle.addMarkers([
        marker(0, `assets/images/3.0x/map_mark_blue${MARKER_NUMBERS - 1}.png`),
        marker(1, `assets/images/3.0x/map_mark_gray${beyond}.png`),
      ]),
    );
    // Two markers but one Image: the second is drawn without a bitmap, its number as text.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    expect(screen.getByText(String(beyond))).toBeOnTheScreen();
  });

  it('draws the car once the user-location layer is on, centred on the last position', () => {
    const { handle } = openMap();
    const position = {
      latitude: 31.205,
      longitude: 121.495,
      altitude: 0,
      horizontalAccuracy: 5,
      verticalAccuracy: -1,
      course: -1,
      speed: -1,
    };
    act(() => {
      handle.updateUserLocation(position);
    });
    // The position is stored while the layer is off, which is why showing the layer later needs no
    // new position.
    expect(screen.queryByTestId('map-car')).toBeNull();

    act(() => {
      handle.showUserLocation(true);
      handle.updateUserLocationStyle(CAR_STYLE);
    });
    const expected = offset(31.205, 121.495);
    // Half the car's width and height, since the car is centred on its position and not standing
    // on a tip.
    const car = anchor('map-car', 20, 20);
    expect(car.x).toBeCloseTo(expected.x, 6);
    expect(car.y).toBeCloseTo(expected.y, 6);
  });
});
