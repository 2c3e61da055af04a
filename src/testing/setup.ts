// Shared set-up for component and provider tests running under jsdom.
import { registerIcons } from '../app/icons';

registerIcons();
