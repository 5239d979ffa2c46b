export { PackagesModel, PackageData } from './PackagesModel';
export { DovaroAddressModel, AddressModel } from './DovaroAddressModel';
export { FreightNoticeModel, NoticeData } from './FreightNoticeModel';
