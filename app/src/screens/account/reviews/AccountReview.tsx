import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { oneDecimal, type Id, type OwnReview } from '@velmora/protocol';
import { postOwnReviews, postReviewDelete } from '@/service/reviews';
import { useServiceMutation, useServiceQuery } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { selectUserStatus, useAppSelector } from '@/shell/store';
import type { AccountStackParamList } from '@/shell/navigation/routes';
import { BusyOverlay, ConfirmDialog, CustomText, Icon, LoadingSpinner, NAV_BAR_HEIGHT, NavBar, theme } from '@/shell/components';
import { NO_REVIEW } from './ReviewScreen';

type Props = NativeStackScreenProps<AccountStackParamList, 'AccountReview'>;

export const REMOVE_QUESTION = 'Are you sure you want to remove?';
export const COMMENT_DELETED = 'Comment Deleted!';
export const REMOVE_FAILED_TITLE = 'Catch remove review.....';

export function AccountReview({ navigation }: Props) {
  const session = useAppSelector(selectUserStatus);
  const userKey = session.key ?? '';
  // Loaded once; after a deletion the screen closes, so the next opening lists afresh.
  const request = useServiceQuery(['own-reviews', userKey], (options) => postOwnReviews(userKey, options));
  const indicator = request.loading;
  // A failed request shows the empty list.
  const review = request.data ?? [];
  const [visible, setVisible] = useState(false);
  const [removeId, setRemoveId] = useState<Id | ''>('');
  const removal = useServiceMutation((reviewId: Id) => postReviewDelete(reviewId, userKey));
  const spinnerOverlay = removal.sending;

  const askToRemove = (id: Id) => {
    setRemoveId(id);
    setVisible(true);
  };

  const removeReview = async () => {
    setVisible(false);
    const answer = await removal.send(removeId);
    if (answer.ok) {
      showAlert('', COMMENT_DELETED);
      navigation.goBack();
    } else {
      showAlert(REMOVE_FAILED_TITLE, '');
    }
  };

  if (indicator) {
    return (
      <View testID="AccountReview" style={styles.screen}>
        <LoadingSpinner />
      </View>
    );
  }

  return (
    <View testID="AccountReview" style={styles.screen}>
      <FlatList
        testID="own-review-list"
        data={review}
        keyExtractor={(item, position) => `${String(item.id)}-${position}`}
        contentContainerStyle={[styles.content, review.length === 0 && styles.contentEmpty]}
        ListEmptyComponent={
          <CustomText testID="reviews-empty" style={styles.empty}>
            {NO_REVIEW}
          </CustomText>
        }
        renderItem={({ item, index }) => <OwnReviewCard review={item} position={index} onRemove={askToRemove} />}
      />
      <NavBar />
      <ConfirmDialog
        visible={visible}
        title="Confirmation"
        message={REMOVE_QUESTION}
        cancelLabel="CANCEL"
        confirmLabel="DELETE"
        onCancel={() => setVisible(false)}
        onConfirm={() => void removeReview()}
      />
      <BusyOverlay visible={spinnerOverlay} />
    </View>
  );
}

function OwnReviewCard({ review, position, onRemove }: { review: OwnReview; position: number; onRemove: (id: Id) => void }) {
  return (
    <View testID={`own-review-${position}`} style={styles.card}>
      <View style={styles.rating}>
        <CustomText type="semibold" style={styles.ratingText}>
          {oneDecimal(review.rating)}
        </CustomText>
        <Icon name="star" size={14} color={theme.colors.white} />
      </View>
      <View style={styles.words}>
        <CustomText type="semibold" style={styles.name}>
          {review.restaurant_name}
        </CustomText>
        <CustomText style={styles.comment}>{review.comment}</CustomText>
      </View>
      <Pressable
        testID={`own-review-${position}-delete`}
        accessibilityRole="button"
        accessibilityLabel="Delete review"
        hitSlop={8}
        onPress={() => onRemove(review.id)}
        style={styles.delete}
      >
        <Icon name="delete" size={22} color={theme.colors.closedRed} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvasCool },
  content: {
    paddingTop: NAV_BAR_HEIGHT + theme.space[14],
    paddingHorizontal: theme.space[14],
    paddingBottom: theme.space[28],
    gap: theme.space[12],
  },
  contentEmpty: { flexGrow: 1, justifyContent: 'center' },
  empty: { ...theme.text.body, textAlign: 'center', color: theme.colors.grey },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: theme.space[12],
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    padding: theme.space[14],
    boxShadow: theme.boxShadows.card,
  },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space[3],
    backgroundColor: theme.colors.offerGreen,
    borderRadius: theme.radius.small,
    paddingHorizontal: theme.space[8],
    paddingVertical: theme.space[4],
  },
  ratingText: { fontSize: theme.size[13], color: theme.colors.white },
  words: { flex: 1 },
  name: { fontSize: theme.size[15], color: theme.colors.ink },
  comment: { fontSize: theme.size[14], color: theme.colors.textMid, marginTop: theme.space[4], lineHeight: 20 },
  delete: { padding: theme.space[4] },
});
