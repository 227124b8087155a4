// Stand-in for the notification hub's client (ms_notification_hub/methods), with its calls recorded.
export const HalvexNotifications = {
  init: jest.fn(),
  instance: {
    enableForegroundUi: jest.fn(),
    requestPermission: jest.fn(),
    register: jest.fn(),
    associate: jest.fn(async () => {}),
    onToken: jest.fn(),
    pendingStored: jest.fn(async () => {}),
    mayBeAssociated: jest.fn(async () => false),
  },
};
