export { Get, NotRegisteredError, type Ctor, type PutOptions } from './registry';
export { Controller, Rx, rebuildAllViews, rebuildCount, onRebuildAll, type UpdateIdOf } from './controller';
export { useController, useUpdate, useRx, useRebuildAll, type UseControllerOptions } from './hooks';
