export { LoginModel } from './LoginModel';
export { LoginResponseModel } from './LoginResponseModel';
