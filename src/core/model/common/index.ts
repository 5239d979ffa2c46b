export { GeneralResponseModel } from './GeneralResponseModel';
export { AdBannerModel, AdBannerData } from './AdBannerModel';
export { LatLong } from './LatLong';
export { Tax } from './Tax';
