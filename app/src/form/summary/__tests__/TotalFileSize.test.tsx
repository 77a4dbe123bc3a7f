import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { TotalFileSize } from '../TotalFileSize';

const folder = mkdtempSync(join(tmpdir(), 'quorvel-sizes-'));
const photo = (name: string, bytes: number): { value: string } => {
  const path = join(folder, name);
  writeFileSync(path, Buffer.alloc(bytes));
  return { value: `file://${path}` };
};

describe('TotalFileSize', () => {
  it('shows "0Kb" until the sizes are known, then their total', async () => {
    render(
      <TotalFileSize
        answers={[
          photo('a.jpg', 512 * 1024),
          photo('b.jpg', 1024 * 1024),
          photo('c.jpg', 2 * 1024 * 1024),
        ]}
      />,
    );
    expect(screen.getByTestId('summary-total-size')).toHaveTextContent('0Kb');
    await screen.findByText('3.5 MB');
  });

  it('a file that cannot be read leaves "0Kb"', async () => {
    render(
      <TotalFileSize answers={[photo('d.jpg', 1000), { value: `file://${folder}/gone.jpg` }]} />,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('summary-total-size')).toHaveTextContent('0Kb');
  });
});
