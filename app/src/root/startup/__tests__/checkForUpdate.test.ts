import { getConfig } from '../../../core/config/AppConfig';
import { checkForUpdate, UPDATE_TEXTS } from '../checkForUpdate';

const mockFind = jest.fn();
const mockInstall = jest.fn(async () => undefined);
const mockAlert = jest.fn();

jest.mock('../../../platform/updates', () => ({
  findUpdate: () => mockFind(),
  installUpdateNow: () => mockInstall(),
}));
jest.mock('../../../platform/alert', () => ({
  showAlert: (...args: unknown[]) => mockAlert(...args),
}));

type Button = { text: string; onPress?: () => void };
const buttonsOf = (): Button[] => mockAlert.mock.calls[0][2];

describe('the update check', () => {
  it('makes no check when the record turns it off', async () => {
    await checkForUpdate(getConfig('staging'));
    expect(mockFind).not.toHaveBeenCalled();
  });

  it('asks before an optional update and installs at once on agreement', async () => {
    mockFind.mockResolvedValue({ mandatory: false });
    await checkForUpdate(getConfig());
    expect(mockAlert).toHaveBeenCalledWith(
      UPDATE_TEXTS.title,
      UPDATE_TEXTS.optional,
      expect.any(Array),
    );
    expect(buttonsOf().map((button) => button.text)).toEqual(['IGNORAR', 'CONCORDAR']);
    buttonsOf()[0].onPress?.();
    expect(mockInstall).not.toHaveBeenCalled();
    buttonsOf()[1].onPress?.();
    expect(mockInstall).toHaveBeenCalledTimes(1);
  });

  it('tells of a mandatory update with one button that installs', async () => {
    mockFind.mockResolvedValue({ mandatory: true });
    await checkForUpdate(getConfig());
    expect(mockAlert).toHaveBeenCalledWith(
      UPDATE_TEXTS.title,
      UPDATE_TEXTS.mandatory,
      expect.any(Array),
    );
    expect(buttonsOf().map((button) => button.text)).toEqual(['ENTENDI']);
    buttonsOf()[0].onPress?.();
    expect(mockInstall).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no update', async () => null],
    ['a failed check', async () => Promise.reject(new Error('offline'))],
  ])('shows nothing after %s', async (_label, answer) => {
    mockFind.mockImplementation(answer);
    await expect(checkForUpdate(getConfig())).resolves.toBeUndefined();
    expect(mockAlert).not.toHaveBeenCalled();
  });
});
