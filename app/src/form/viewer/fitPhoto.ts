export interface Size {
  width: number;
  height: number;
}

/**
 * The size a photo is drawn at: its own when it fits the box, else scaled down whole; a photo
 * that does not know its size takes the box and is fitted inside it.
 */
export const fitPhoto = (photo: Partial<Size>, box: Size): Size => {
  const { width, height } = photo;
  if (!width || !height || width <= 0 || height <= 0) return box;
  const scale = Math.min(1, box.width / width, box.height / height);
  return { width: width * scale, height: height * scale };
};
