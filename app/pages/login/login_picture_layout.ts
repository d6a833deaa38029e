/** Where the login screen's two pictures sit, on every platform. */
export const pictureLayout = {
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  logo: { alignSelf: 'center', width: 250, height: 150, marginTop: 40 },
} as const;
