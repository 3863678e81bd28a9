export * from './define';
export * from './scalars';
export * from './events';
export * as records from './records';
export * from './forms';
export * from './upload';
