export * from './app-id';
export * from './definitions';
export * from './event-channel';
export * from './method-channel';
export { getChannelTransport, setChannelTransport } from './transport';
