/*
 * Draws an order's progress from the view that progressOf builds out of the status text. A
 * cancelled view leaves early with a single text; a steps view is mapped over its four labels. For
 * each label stateOf settles one state, which then picks the circle, the mark, the label colour
 * and the testID, so these cannot disagree. The connecting lines are coloured from `done`
 * directly.
 */
import { StyleSheet, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';
import type { OrderProgressView } from './orderStatus';

type StepState = 'done' | 'active' | 'later';

/**
 * `done` is a count and `active` an index, both compared with the zero-based step. Accept gives
 * done 1 and active 1: step 0 is done, step 1 active, steps 2 and 3 later. Delivered gives done 4
 * and active null, so all four steps are done and none is active.
 */
const stateOf = (step: number, view: Extract<OrderProgressView, { kind: 'steps' }>): StepState =>
  step < view.done ? 'done' : step === view.active ? 'active' : 'later';

/**
 * Four numbered steps in a row with their labels beneath: a step before the
 * active one is a filled green circle with a check mark, the active one a
 * larger green ring with its number, a later one a pale grey circle. A
 * cancelled order has no steps, only "Canceled" in red.
 */
export function OrderProgress({ view, testID }: { view: OrderProgressView; testID: string }) {
  // This check also narrows the union: `labels`, `done` and `active` exist only on the steps kind
  // read below.
  if (view.kind === 'cancelled') {
    return (
      <CustomText testID={`${testID}-cancelled`} type="semibold" style={styles.cancelled}>
        Canceled
      </CustomText>
    );
  }
  return (
    <View testID={testID} accessibilityLabel={`Order ${view.display}`} style={styles.row}>
      {view.labels.map((label, step) => {
        // Each step draws half of the line on either side of its circle. The right half of step 0
        // is green when 0 < done and the left half of step 1 when 1 <= done, which is the same
        // condition, so the two halves change together. The outermost halves are hidden by opacity
        // and still take up width, which keeps the first and last circles centred over their
        // labels.
        const state = stateOf(step, view);
        return (
          <View key={label + step} style={styles.step}>
            <View style={styles.track}>
              <View style={[styles.line, step === 0 && styles.hidden, step <= view.done && styles.lineDone]} />
              <View
                testID={`${testID}-step-${step + 1}-${state}`}
                style={[styles.circle, state === 'done' && styles.circleDone, state === 'active' && styles.circleActive]}
              >
                <CustomText
                  type="semibold"
                  style={[styles.mark, state === 'done' && styles.markDone, state === 'active' && styles.markActive]}
                >
                  {state === 'done' ? '✓' : String(step + 1)}
                </CustomText>
              </View>
              <View style={[styles.line, step === 3 && styles.hidden, step < view.done && styles.lineDone]} />
            </View>
            <CustomText style={[styles.label, state !== 'later' && styles.labelReached]} numberOfLines={1}>
              {label}
            </CustomText>
          </View>
        );
      })}
    </View>
  );
}

const CIRCLE = 26;
/**
 * Also the height of the track, so the row keeps its height whichever step is active.
 */
const ACTIVE = 32;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: theme.space[10] },
  step: { flex: 1, alignItems: 'center' },
  track: { flexDirection: 'row', alignItems: 'center', height: ACTIVE, alignSelf: 'stretch' },
  line: { flex: 1, height: 3, backgroundColor: theme.colors.lightGrey },
  lineDone: { backgroundColor: theme.colors.offerGreen },
  hidden: { opacity: 0 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.lightGrey,
  },
  circleDone: { backgroundColor: theme.colors.offerGreen },
  circleActive: {
    width: ACTIVE,
    height: ACTIVE,
    borderRadius: ACTIVE / 2,
    borderWidth: 3,
    borderColor: theme.colors.offerGreen,
    backgroundColor: theme.colors.white,
  },
  mark: { fontSize: theme.size[13], color: theme.colors.grey },
  markDone: { color: theme.colors.white, fontSize: theme.size[14] },
  markActive: { color: theme.colors.offerGreen, fontSize: theme.size[14] },
  label: { marginTop: theme.space[6], fontSize: theme.size[11], color: theme.colors.textMuted },
  labelReached: { color: theme.colors.textDark },
  cancelled: { marginTop: theme.space[8], fontSize: theme.size[15], color: theme.colors.closedRed, textAlign: 'center' },
});
