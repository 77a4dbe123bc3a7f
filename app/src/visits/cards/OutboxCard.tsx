import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../core/theme/ThemeProvider';
import { formatDate } from '../format/formatDate';

export interface OutboxItem {
  status?: string | null;
  justified_at?: string | Date | null;
}

/** A stored justification and whether it has gone. */
export const OutboxCard = ({ item }: { item: OutboxItem }) => {
  const { colors, fonts } = useTheme();
  const status = item.status ?? 'sent';
  return (
    <View style={[styles.card, { backgroundColor: colors.primary }]}>
      <View style={styles.icon}>
        {status === 'processing' ? (
          <ActivityIndicator size="large" color="white" />
        ) : status === 'pending' ? (
          <Feather name="alert-circle" size={30} color={colors.coral} />
        ) : (
          <Feather name="check-circle" size={30} color={colors.green} />
        )}
      </View>
      <View>
        <Text style={{ color: 'white', fontFamily: fonts.thin, fontSize: 14 }}>Justificativa</Text>
        <Text style={{ color: 'white', fontFamily: fonts.default, fontSize: 11 }}>
          {`Enviado em ${formatDate(item.justified_at, 'dateAndTime') ?? ''}`}
        </Text>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  card: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 10,
  },
  icon: { width: 44, alignItems: 'center', marginRight: 8 },
});
