// Platforms without adapters of their own (and Jest) get Android's.
export { platformAdapters } from './platform_adapters.android';
