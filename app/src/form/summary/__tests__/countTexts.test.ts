import { imageCountText, visitCountText } from '../countTexts';

describe('the summary counts', () => {
  it.each([
    [0, '0 visitas a justificar', '0 imagens'],
    [1, '1 visita a justificar', '1 imagem'],
    [2, '2 visitas a justificar', '2 imagens'],
    [11, '11 visitas a justificar', '11 imagens'],
  ])('%i gives %j and %j', (count, visits, images) => {
    expect(visitCountText(count)).toBe(visits);
    expect(imageCountText(count)).toBe(images);
  });
});
