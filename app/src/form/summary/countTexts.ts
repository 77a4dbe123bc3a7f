/** One takes the singular in Portuguese; every other count, zero included, the plural. */
const counted = (count: number, one: string, other: string): string =>
  `${count} ${count === 1 ? one : other}`;

export const visitCountText = (count: number): string =>
  counted(count, 'visita a justificar', 'visitas a justificar');

export const imageCountText = (count: number): string => counted(count, 'imagem', 'imagens');
