// The English of the catalogue beside it (its keys are checked by the catalogue test).
export default {
  chooseImage: 'To change your avatar and post pictures and videos, we need access to your camera and storage',
  chooseVideo: 'To post pictures and videos, we need access to your camera and storage',
  saveImageToPhotosAlbum: 'To save the poster to your photos, we need access to your storage',
  getLocation: 'To show information for where you are, we need access to your location',
  makePhoneCall: 'To call customer service, users or for enquiries, we need permission to make phone calls',
  record: 'To send voice messages, we need access to your microphone',
  startLocationUpdate: 'To show information for where you are, we need access to your location',
  scanCode: 'To read QR codes, we need access to your camera',
} satisfies Readonly<Record<string, string>>;
