/** What the old engines' fake camera shows, as a QR code. */
export const CAMERA_CODE = 'https://example.org/old-engine';
