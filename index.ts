import { registerPlatformServices } from './src/platform/register_platform_services';
import { platformAdapters } from './src/platform/platform_adapters';
import { main } from './src/main';

// The platform services come first, so that the first screen can use them.
registerPlatformServices(platformAdapters);
main();
