/** Where the app's uploads are served; the demo's chat files and profile pictures start there too. */
export const UPLOADED = '/img/appuploads/';

/** Demo files copied into the upload folder: file of the demo pictures, name in the upload folder. */
export const demoUploads: readonly (readonly [demoFile: string, uploadedAs: string])[] = [
  ['court.jpg', 'demo-court.jpg'],
  ['timetable.pdf', 'demo-timetable.pdf'],
  ['welcome.mp4', 'demo-welcome.mp4'],
  ['avatar-anna.jpg', 'demo-avatar-anna.jpg'],
  ['avatar-bob.jpg', 'demo-avatar-bob.jpg'],
  ['avatar-carla.jpg', 'demo-avatar-carla.jpg'],
  ['avatar-staff.jpg', 'demo-avatar-staff.jpg'],
];
