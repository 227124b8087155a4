// Stand-in for the device's registration with the notification hub (ms_notification_hub/registration), with its calls recorded.
export const HalvexNotifications = {
  instance: {
    requestPermission: jest.fn(),
    register: jest.fn(),
    associate: jest.fn(async () => {}),
    onToken: jest.fn(),
    pendingStored: jest.fn(async () => {}),
    mayBeAssociated: jest.fn(async () => false),
  },
};
