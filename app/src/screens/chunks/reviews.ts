export { ReviewScreen } from '@/screens/account/reviews/ReviewScreen';
export { ReviewAddScreen } from '@/screens/account/reviews/ReviewAddScreen';
