// The app's small helpers: value conversion, operator names and dialer codes.
export * from './value-conversion';
export * from './network-operators';
export * from './dialer-codes';
