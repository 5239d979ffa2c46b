export { FeedbackModel } from './FeedbackModel';
export { Orders } from './Orders';
export { OrderHistoryModel, OrderHistoryItem } from './OrderHistoryModel';
export { OrderDetailsModel, OrderDetailsByOrderId, Rider } from './OrderDetailsModel';
export { UserIdModel } from './UserIdModel';
export { ReviewModel } from './ReviewModel';
