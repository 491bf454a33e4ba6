import * as models from './index';

// Screens import every record from the models folder; a record left out of the index would only
// show up as a broken import there.
describe('models index', () => {
  it.each([
    'DateTimeValue',
    'FormatError',
    'Appointment',
    'CarWash',
    'Service',
    'Vehicle',
    'BusinessDay',
    'CheckIn',
    'Payment',
    'PaymentDashboard',
    'Employee',
    'CarWashInfo',
    'InventoryItem',
    'WalletTransaction',
    'GiftCard',
    'Badge',
    'DriverVerification',
    'FeeBreakdown',
    'PaymentOrder',
    'PayoutInfo',
    'User',
    'UserMode',
    'AppConfig',
  ])('exports %s', (name) => {
    expect(models).toHaveProperty(name);
    expect(models[name as keyof typeof models]).toBeDefined();
  });
});
