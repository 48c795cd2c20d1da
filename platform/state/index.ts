export { Get, NotRegisteredError, type Ctor, type PutOptions } from './registry';
export { Controller, Rx, type UpdateIdOf } from './controller';
export { useController, useUpdate, useRx, type UseControllerOptions } from './hooks';
