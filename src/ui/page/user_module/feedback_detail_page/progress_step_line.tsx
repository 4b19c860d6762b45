/*
 * Draws a vertical timeline from a list of steps. Each row has a rail, with a marker above a
 * connector, and a text body beside it. The step's status decides the marker and the text, while
 * the connector also depends on the step that follows, so its colour is worked out from the whole
 * list and the row's index.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Palette } from '@/res/palette';

import type { ProgressStep } from './feedback_detail_controller';

const BLUE = Palette.brandBlue;
const FADED = Palette.line;
const GREY_LINE = Palette.divider;
const GREY_TITLE = Palette.textTitle;
const GREY_DOT = Palette.placeholder;
const DATE_GREY = Palette.inactive;
const TEXT_GREY = Palette.textGrey;

/** What each passed step says under its title. */
const PASSED_DATE = '2022/10/10 12:00:00';
const PASSED_TEXT = '投诉反馈成功，我们将尽快对您的反馈进行核实';

/**
 * Shared by the rail, the check circle and the box around the dot. Keeping these equal centres the
 * connector under either marker and lines up the titles.
 */
const MARKER = 20;
const CONNECTOR_WIDTH = 2;

/** The line below a step: one colour, or a fade from the first to the second. */
export type Connector = { color: string } | { from: string; to: string };

/**
 * A passed step is followed by a blue line, fading to grey where the outcome comes next; the
 * outcome's own line is grey.
 */
export function connectorOf(steps: readonly ProgressStep[], index: number): Connector {
  // An index outside the list also ends here, because its status reads as undefined. For statuses
  // 1, 1, 1, 2 the lines are blue, blue, a fade and grey.
  if (steps[index]?.status !== 1) return { color: GREY_LINE };
  // This has to be tested before the plain blue case, which would otherwise take every passed
  // step. A passed step at the end of the list has no next status, so it falls through to blue.
  if (steps[index + 1]?.status === 2) return { from: BLUE, to: FADED };
  return { color: BLUE };
}

/**
 * The 24-unit drawing is scaled to 20 points, so the disc's radius of 11 units comes out at about
 * 9.2 points.
 */
function CheckCircle(): ReactNode {
  return (
    <Svg width={MARKER} height={MARKER} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={BLUE} />
      <Path
        d="M7 12.5l3.2 3.2L17 9"
        stroke={Palette.white}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The id ties the rectangle's fill to its gradient. The caller builds it from the step's index, so
 * the fades of one list do not share a name.
 */
function ConnectorLine({ connector, id }: { connector: Connector; id: string }): ReactNode {
  // The color member tells the two forms of Connector apart; below this branch only from and to
  // remain.
  if ('color' in connector) {
    return <View style={[styles.connector, { backgroundColor: connector.color }]} />;
  }
  // With x fixed and y running from 0 to 1, the fade goes straight down, from the step's own
  // colour at the top to the second colour at the bottom.
  return (
    <View style={styles.connector}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={connector.from} />
            <Stop offset="1" stopColor={connector.to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** The handling steps from top to bottom, each with its marker and the line to the next. */
export function ProgressStepLine({ steps }: { steps: readonly ProgressStep[] }): ReactNode {
  return (
    <View testID="feedback-steps">
      {steps.map((step, index) => {
        const passed = step.status === 1;
        const connector = connectorOf(steps, index);
        // Steps carry no id and two of them may be identical, as in PROGRESS_STEPS, so the
        // position serves as key.
        return (
          <View key={index} style={styles.step} testID={`feedback-step-${index}`}>
            <View style={styles.rail}>
              {passed ? (
                <CheckCircle />
              ) : (
                <View style={styles.dotBox}>
                  <View style={styles.dot} />
                </View>
              )}
              <ConnectorLine connector={connector} id={`feedback-step-fade-${index}`} />
            </View>
            <View style={styles.body}>
              <Text style={[styles.title, { color: passed ? BLUE : GREY_TITLE }]}>
                {step.statusName}
              </Text>
              {passed ? (
                <>
                  <Text style={styles.date}>{PASSED_DATE}</Text>
                  <Text style={styles.text}>{PASSED_TEXT}</Text>
                </>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The rail stretches to the height of its row and the connector takes what the marker leaves. At
 * the minimum height of 90 that is 90 - 20 - 2 * 4 = 62 points; longer text makes the line grow
 * with it.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row', minHeight: 90 },
  rail: { width: MARKER, alignItems: 'center' },
  dotBox: { width: MARKER, height: MARKER, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: GREY_DOT },
  connector: { flex: 1, width: CONNECTOR_WIDTH, marginVertical: 4, minHeight: 30 },
  body: { flex: 1, marginLeft: 12, paddingBottom: 20 },
  title: { fontSize: 16 },
  date: { fontSize: 13, color: DATE_GREY, marginTop: 6 },
  text: { fontSize: 13, color: TEXT_GREY, marginTop: 6 },
});
