import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './root_stack';

/** On phones the stack takes no links: the app starts on the home screen and opens no addresses. */
export const rootLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
