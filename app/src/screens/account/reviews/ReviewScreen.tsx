import { useCallback, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { dayText, oneDecimal, type RestaurantReview } from '@velmora/protocol';
import { getRestaurantReviews } from '@/service/reviews';
import { useServiceQuery } from '@/service/useService';
import { selectUserStatus, useAppSelector } from '@/shell/store';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { CustomText, Icon, LoadFallback, NAV_BAR_HEIGHT, NavBar, theme } from '@/shell/components';
import { userNoImage } from '@/screens/account/parts/userNoImage';
import { capitaliseWords } from '@/screens/account/parts/words';

type Props = NativeStackScreenProps<HomeStackParamList, 'ReviewScreen'>;

export const NO_REVIEW = 'No Review';

export function ReviewScreen({ route }: Props) {
  const { id } = route.params;
  const session = useAppSelector(selectUserStatus);
  const openRoute = useOpenRoute();

  // Every return to the screen loads the list anew (after signing in from
  // "Add Review", or after writing one); the first focus is the opening itself.
  const [round, setRound] = useState(0);
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (opened.current) setRound((current) => current + 1);
      opened.current = true;
    }, []),
  );
  // A failed load keeps the spinner; the top bar leads back.
  const request = useServiceQuery(['restaurant-reviews', id, round], (options) => getRestaurantReviews(id, options));

  const addReview = () => (session.status === 3 ? openRoute('LoginScreen') : openRoute('ReviewAddScreen', { id }));

  if (!request.answered || request.data === undefined) {
    return (
      <View testID="ReviewScreen" style={styles.screen}>
        <LoadFallback request={request} />
        <NavBar />
      </View>
    );
  }

  const review = request.data.review ?? [];
  return (
    <View testID="ReviewScreen" style={styles.screen}>
      <FlatList
        testID="review-list"
        data={review}
        role="region"
        aria-label="Reviews"
        tabIndex={0}
        keyExtractor={(item, position) => `${item.username}-${item.review_date}-${position}`}
        contentContainerStyle={[styles.content, review.length === 0 && styles.contentEmpty]}
        ListEmptyComponent={
          <CustomText testID="reviews-empty" style={styles.empty}>
            {NO_REVIEW}
          </CustomText>
        }
        renderItem={({ item, index }) => <ReviewCard review={item} position={index} />}
      />
      <Pressable testID="add-review" accessibilityRole="button" onPress={addReview} style={styles.add}>
        <Icon name="plus" size={18} color={theme.colors.white} />
        <CustomText type="semibold" style={styles.addText}>
          Add Review
        </CustomText>
      </Pressable>
      <NavBar />
    </View>
  );
}

function ReviewCard({ review, position }: { review: RestaurantReview; position: number }) {
  return (
    <View testID={`review-${position}`} style={styles.card}>
      <View style={styles.badge}>
        <CustomText style={styles.badgeText}>{dayText(review.review_date)}</CustomText>
      </View>
      <View style={styles.body}>
        <View style={styles.reviewer}>
          <Image
            testID={review.user_image ? `review-${position}-picture` : `review-${position}-no-image`}
            accessibilityIgnoresInvertColors
            source={review.user_image ? { uri: review.user_image } : userNoImage}
            style={styles.picture}
          />
          <View style={styles.rating}>
            <CustomText type="semibold" style={styles.ratingText}>
              {oneDecimal(review.rating)}
            </CustomText>
            <Icon name="star" size={13} color={theme.colors.accent} />
          </View>
        </View>
        <View style={styles.words}>
          <CustomText type="semibold" style={styles.name}>
            {capitaliseWords(review.username)}
          </CustomText>
          <CustomText style={styles.comment}>{review.comment}</CustomText>
        </View>
      </View>
    </View>
  );
}

const PICTURE = 52;
/** Room below the last review, so that it scrolls clear of the floating button. */
const ABOVE_ADD_BUTTON = 96;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvasCool },
  content: {
    paddingTop: NAV_BAR_HEIGHT + theme.space[22],
    paddingHorizontal: theme.space[14],
    paddingBottom: ABOVE_ADD_BUTTON,
    gap: theme.space[22],
  },
  contentEmpty: { flexGrow: 1, justifyContent: 'center' },
  empty: { ...theme.text.body, textAlign: 'center', color: theme.colors.grey },
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    paddingHorizontal: theme.space[14],
    paddingTop: theme.space[20],
    paddingBottom: theme.space[14],
    boxShadow: theme.boxShadows.card,
  },
  badge: {
    position: 'absolute',
    top: -11,
    alignSelf: 'center',
    backgroundColor: theme.colors.action,
    borderRadius: theme.radius.round,
    paddingHorizontal: theme.space[12],
    paddingVertical: theme.space[3],
  },
  badgeText: { fontSize: theme.size[12], color: theme.colors.white },
  body: { flexDirection: 'row', gap: theme.space[14] },
  reviewer: { alignItems: 'center', width: PICTURE + 8 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: theme.colors.placeholder },
  rating: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], marginTop: theme.space[6] },
  ratingText: { fontSize: theme.size[13], color: theme.colors.accentText },
  words: { flex: 1 },
  name: { fontSize: theme.size[15], color: theme.colors.ink },
  comment: { fontSize: theme.size[14], color: theme.colors.textMid, marginTop: theme.space[4], lineHeight: 20 },
  add: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space[8],
    paddingVertical: theme.space[13],
    borderRadius: 26,
    backgroundColor: theme.colors.action,
    boxShadow: theme.boxShadows.button,
  },
  addText: { ...theme.text.button },
});
