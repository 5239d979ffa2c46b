export { ProfileDetailsModel, ProfileData } from './ProfileDetailsModel';
