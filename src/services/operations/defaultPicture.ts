/**
 * The bundled default profile picture, as the asset module the files port reads. Required
 * on first use, so code that never registers a user never loads the image module.
 */
export function defaultPictureAsset(): number | string {
  return require('../../../assets/images/zivora.png') as number | string;
}
