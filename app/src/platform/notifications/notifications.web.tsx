import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocalNotice, NotificationHostComponent, ShowLocalNotification } from './types';

const SHOWN_FOR_MS = 6_000;

interface Banner extends LocalNotice {
  id: number;
}

// A page has no system tray of its own: notices are drawn by NotificationHost, and also handed
// to the browser's notifications when the user has already allowed them.
let banners: Banner[] = [];
let nextId = 1;
const listeners = new Set<(current: Banner[]) => void>();
const publish = () => listeners.forEach((listener) => listener(banners));

const dismiss = (id: number) => {
  banners = banners.filter((banner) => banner.id !== id);
  publish();
};

const toBrowser = (notice: LocalNotice) => {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(notice.title, { body: notice.message, silent: notice.sound === false });
  } catch {
    // Some browsers allow notices only from a service worker; the banner still shows.
  }
};

export const showLocalNotification: ShowLocalNotification = async (notice) => {
  const id = nextId++;
  banners = [...banners, { ...notice, id }];
  publish();
  toBrowser(notice);
};

export const NotificationHost: NotificationHostComponent = ({ faces }) => {
  const [current, setCurrent] = useState<Banner[]>(banners);
  useEffect(() => {
    listeners.add(setCurrent);
    setCurrent(banners);
    return () => {
      listeners.delete(setCurrent);
    };
  }, []);
  const banner = current[0];
  // Each banner gets its full time once it is on screen, not from when it was queued.
  useEffect(() => {
    if (!banner) return undefined;
    const timer = setTimeout(() => dismiss(banner.id), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [banner]);
  if (!banner) return null;
  return (
    <View style={styles.layer}>
      <Pressable
        role="status"
        accessibilityLabel={`${banner.title} ${banner.message}`}
        testID="notification-banner"
        onPress={() => dismiss(banner.id)}
        style={styles.banner}
      >
        <Text style={[styles.title, { fontFamily: faces.bold }]}>{banner.title}</Text>
        <Text style={[styles.message, { fontFamily: faces.regular }]}>{banner.message}</Text>
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  // Drawn where the host is placed, in the page's flow: it takes room of its own above the
  // screens rather than lying over their headers' controls.
  layer: {
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#1F2933',
  },
  banner: {
    backgroundColor: '#1F2933',
    borderRadius: 8,
    paddingVertical: 4,
    paddingHorizontal: 8,
    width: '100%',
    maxWidth: 420,
  },
  title: { color: 'white', fontSize: 15 },
  message: { color: 'white', fontSize: 13, marginTop: 2 },
});
