// The phone services every start asks for at once (the session's secure store, push, local
// notifications), loaded apart from the first download as one file: on a mobile network each
// file is a round trip of its own, and start-up needs all three before the first screen.
export { NativePush, LocalPush } from './push';
export { NativeLocalNotifications, WebLocalNotifications } from './localNotifications';
export { NativeSecureStorage, createWebSecureStorage } from './secureStorage';
