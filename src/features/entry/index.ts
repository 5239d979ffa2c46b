export { Splash } from './Splash';
export { StartScreen } from './StartScreen';
export { UserLicenceAgreementScreen } from './UserLicenceAgreementScreen';
