import { ApiError } from '@/api/errors';

export const surfaceMissing = 'ลายเซ็นยังไม่พร้อม';
export const pictureFailed = 'สร้างลายเซ็นไม่สำเร็จ กรุณาลองใหม่';
export const pictureLimitMs = 10_000;

/** The drawing surface: react-native-svg's Svg, which renders itself to a Base64 PNG. */
export type DrawingSurface = {
  toDataURL: (callback: (base64: string) => void, options?: object) => void;
};

/**
 * The surface rendered to "data:image/png;base64,…" at the given size. A picture that has not
 * arrived within the limit fails the signing; if it arrives later it is ignored.
 */
export function signaturePicture(
  surface: DrawingSurface | null,
  size: { width: number; height: number },
  limitMs = pictureLimitMs,
): Promise<string> {
  if (!surface) return Promise.reject(new ApiError('refused', surfaceMissing));
  return new Promise((resolve, reject) => {
    // A promise settles once: a picture arriving after the limit has nothing left to change.
    const timer = setTimeout(() => reject(new ApiError('refused', pictureFailed)), limitMs);
    const finish = (base64: unknown) => {
      clearTimeout(timer);
      if (typeof base64 === 'string' && base64 !== '') {
        resolve(`data:image/png;base64,${base64}`);
      } else {
        reject(new ApiError('refused', pictureFailed));
      }
    };
    try {
      surface.toDataURL(finish, { width: Math.round(size.width), height: size.height });
    } catch {
      finish('');
    }
  });
}
