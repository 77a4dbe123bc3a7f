import { useEffect, useState } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { type FontName, ThemedText } from '../../core/theme/ThemedText';
import { fileSize } from '../../platform/files';

import { FormatFileSize } from './FormatFileSize';

/** Adds up the photos' sizes one file after another; "0Kb" until every size is known. */
export const TotalFileSize = ({
  answers,
  font,
  style,
}: {
  answers: readonly { value: string }[];
  font?: FontName;
  style?: StyleProp<TextStyle>;
}) => {
  const [totalSize, setTotalSize] = useState('');
  useEffect(() => {
    let current = true;
    setTotalSize('');
    const addUp = async () => {
      let total = 0;
      for (const answer of answers) {
        const size = await fileSize(answer.value);
        if (size) total += size;
      }
      if (current) setTotalSize(FormatFileSize(total));
    };
    // A file that cannot be read leaves the total unknown.
    addUp().catch(() => {});
    return () => {
      current = false;
    };
  }, [answers]);
  return (
    <ThemedText testID="summary-total-size" font={font} style={style}>
      {totalSize || '0Kb'}
    </ThemedText>
  );
};
