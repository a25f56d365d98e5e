import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReviewRequest } from '@velmora/protocol';
import { postReview } from '@/service/reviews';
import { useServiceMutation } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { selectUserStatus, useAppSelector } from '@/shell/store';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { BusyOverlay, CustomText, NAV_BAR_HEIGHT, NavBar, theme } from '@/shell/components';
import { StarRating } from './StarRating';

type Props = NativeStackScreenProps<HomeStackParamList, 'ReviewAddScreen'>;

export const BLANK_REVIEW = 'You left the field blank! Please give star and comment.';
/** No reason came back with the failure (no connection, or an answer without one). */
export const REVIEW_NOT_SENT = 'The review could not be sent. Please try again.';

/** The first reason of a refusal, in its JSON form (quoted), or undefined when there is none. */
function firstReason(body: unknown): string | undefined {
  const reasons = typeof body === 'object' && body !== null ? (body as { non_field_errors?: unknown }).non_field_errors : undefined;
  return Array.isArray(reasons) && reasons.length > 0 ? JSON.stringify(reasons[0]) : undefined;
}

export function ReviewAddScreen({ route }: Props) {
  const session = useAppSelector(selectUserStatus);
  const openRoute = useOpenRoute();
  const [rid] = useState(() => route.params.id);
  const [starCount, setStarCount] = useState(0);
  const [text, setText] = useState('');
  const [commentFocused, setCommentFocused] = useState(false);
  const review = useServiceMutation((body: ReviewRequest) => postReview(body));
  const spinner = review.sending;

  const submitReview = async () => {
    // A comment of blanks only counts as written.
    if (starCount === 0 || text === '') {
      showAlert('', BLANK_REVIEW);
      return;
    }
    const answer = await review.send({
      key: session.key ?? '',
      restaurant_id: rid,
      rating: starCount,
      comment: text,
      user_image: session.photoUrl ?? '',
    });
    if (answer.ok) {
      // Back to the restaurant below the reviews, which then reloads them.
      if (answer.data.message === 'success') openRoute('RDetails', { id: rid });
      return;
    }
    const body = 'body' in answer.problem ? answer.problem.body : undefined;
    const reason = firstReason(body);
    if (reason !== undefined) showAlert(reason, '');
    else showAlert('', REVIEW_NOT_SENT);
  };

  return (
    <View testID="ReviewAddScreen" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CustomText type="black" style={styles.title}>
          Rate Now
        </CustomText>
        <StarRating count={starCount} onChange={setStarCount} />
        {/* The rounded frame shows the focus; the field inside draws no box of its own. */}
        <View testID="review-comment-frame" style={[styles.field, commentFocused && styles.fieldFocused]}>
          <CustomText type="semibold" style={styles.label}>
            Type review here
          </CustomText>
          <TextInput
            testID="review-comment"
            accessibilityLabel="Type review here"
            multiline
            numberOfLines={5}
            placeholder="Comment here..."
            placeholderTextColor={theme.colors.placeholderText}
            value={text}
            onChangeText={setText}
            textAlignVertical="top"
            onFocus={() => setCommentFocused(true)}
            onBlur={() => setCommentFocused(false)}
            style={styles.input}
          />
        </View>
        <Pressable
          testID="review-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: spinner }}
          disabled={spinner}
          onPress={() => void submitReview()}
          style={styles.submit}
        >
          <CustomText type="semibold" style={styles.submitText}>
            Submit
          </CustomText>
        </Pressable>
      </ScrollView>
      <NavBar />
      <BusyOverlay visible={spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  content: {
    paddingTop: NAV_BAR_HEIGHT + theme.space[28],
    paddingHorizontal: theme.space[22],
    paddingBottom: theme.space[40],
    gap: theme.space[22],
  },
  title: { ...theme.text.title, textAlign: 'center' },
  field: {
    borderWidth: 1.5,
    borderColor: theme.colors.fieldBorder,
    borderRadius: theme.radius.medium,
    paddingHorizontal: theme.space[12],
    paddingTop: theme.space[8],
    paddingBottom: theme.space[4],
  },
  label: { fontSize: theme.size[12], color: theme.colors.accentText },
  // A two-point frame in the button orange stands in for the browser's focus box.
  fieldFocused: { borderWidth: 2, borderColor: theme.colors.action, paddingHorizontal: theme.space[11] },
  input: {
    minHeight: 120,
    fontSize: theme.size[15],
    fontFamily: 'Muli-Regular',
    color: theme.colors.ink,
    paddingVertical: theme.space[6],
    outlineWidth: 0,
  },
  submit: {
    alignItems: 'center',
    paddingVertical: theme.space[14],
    borderRadius: 26,
    backgroundColor: theme.colors.action,
    boxShadow: theme.boxShadows.button,
  },
  submitText: { ...theme.text.button },
});
