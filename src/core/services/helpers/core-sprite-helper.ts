import { Images, Sprite } from '../../../engine';

/**
 * Cuts sprites out of the one sprite sheet. The game root loads the sheet into the image cache
 * before any card exists; asking for a sprite earlier is a programming error and says so.
 */
export class CoreSpriteHelper {
  /** The sheet's name in the image cache (the file under assets/images/). */
  static readonly sheetName = 'sprites.png';

  /** A sprite of the sheet with the source rectangle (x, y, width, height) in sheet pixels. */
  static getSprite(x: number, y: number, width: number, height: number): Sprite {
    if (![x, y, width, height].every(Number.isFinite) || x < 0 || y < 0 || width <= 0 || height <= 0) {
      throw new Error(
        `CoreSpriteHelper.getSprite(): (${x}, ${y}, ${width}, ${height}) is not a rectangle on the sprite sheet.`,
      );
    }
    if (!Images.shared.isLoaded(CoreSpriteHelper.sheetName)) {
      throw new Error(
        `CoreSpriteHelper.getSprite(): the sprite sheet "${CoreSpriteHelper.sheetName}" is not loaded; ` +
          'load it into the image cache before building any sprite.',
      );
    }
    const image = Images.shared.fromCache(CoreSpriteHelper.sheetName);
    return new Sprite(image, { srcPosition: { x, y }, srcSize: { x: width, y: height } });
  }
}
