import * as ImagePicker from 'expo-image-picker';

import { lastSegment } from '../../api/wire';
import { pickImage as pickImageInBrowser } from './index.web';
import { pickWith } from './pick';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

const pickImage = (source: 'camera' | 'library', quality: number) =>
  pickWith(picker, source, quality, (asset) => asset.uri);

function picked(uri: string, fileName?: string): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: [{ uri, width: 1, height: 1, fileName }] };
}

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ImagePicker.CameraPermissionResponse);
});

describe('pickImage on the device', () => {
  test('the library hands back the file the picker wrote, compressed as asked', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked('file:///data/cache/ImagePicker/ab12.jpg'),
    );
    await expect(pickImage('library', 0.75)).resolves.toEqual({
      kind: 'picked',
      uri: 'file:///data/cache/ImagePicker/ab12.jpg',
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.75,
    });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('the camera asks for its permission first', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked('file:///c/shot.jpg'));
    await expect(pickImage('camera', 0.75)).resolves.toEqual({
      kind: 'picked',
      uri: 'file:///c/shot.jpg',
    });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test.each<[string, string, () => void]>([
    [
      'a refused camera permission',
      'error',
      () =>
        picker.requestCameraPermissionsAsync.mockResolvedValue({
          granted: false,
        } as ImagePicker.CameraPermissionResponse),
    ],
    [
      'a picker that throws',
      'error',
      () => picker.launchCameraAsync.mockRejectedValue(new Error('x')),
    ],
    [
      'a cancel',
      'cancelled',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
  ])('%s ends as %s', async (_name, kind, arrange) => {
    arrange();
    await expect(pickImage('camera', 0.75)).resolves.toEqual({ kind });
  });
});

describe('pickImage in the browser', () => {
  test("the location's last segment is the chosen file's own name", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked('blob:http://localhost:8080/5d1c-77aa', 'me at home.png'),
    );
    const outcome = await pickImageInBrowser('library', 0.75);
    expect(outcome).toEqual({
      kind: 'picked',
      uri: 'blob:http://localhost:8080/5d1c-77aa#/me at home.png',
    });
    expect(outcome.kind === 'picked' && lastSegment(outcome.uri)).toBe('me at home.png');
  });
});
