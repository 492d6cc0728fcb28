// The import hand-off of incoming intents. The import flow has not landed yet: until it does, no
// intent is taken here (a shared file is not opened), and the launch helper goes on with its own links.

import type { IntentData } from '../plugins/hasprel/hasprel';

export const ImportHandler = {
  /** True when the import took the intent (a shared file). */
  async handleIntents(_intent: IntentData): Promise<boolean> {
    return false;
  },
};
