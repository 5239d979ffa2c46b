export type { UserModel } from './UserModel';
export type { RememberMeModel } from './RememberMeModel';
