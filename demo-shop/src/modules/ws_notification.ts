import type { ServerModule } from '../operation';

export const wsNotification: ServerModule = {
  name: 'ws_notification',
  operations: {
    getAllNotifications: null,
    addPushToken: null,
    flagNotification: null,
  },
};
