import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { CardPicture, type CardPictureProps } from '../components/CardPicture';
import {
  makeCardPicture,
  releaseCardPicture,
  type CardPicture as Picture,
} from '../platform/cardPicture';

/** The picture's width in pixels: three to the point of its frame. */
export const PICTURE_WIDTH = 1080;

type Request = { resolve: (picture: Picture) => void; reject: (error: unknown) => void };

/**
 * Makes pictures of the card on demand. The picture's view is drawn only while one is being made,
 * out of sight; every picture made is released when the screen goes.
 */
export function useCardPicture(props: Omit<CardPictureProps, 'frameRef'>): {
  view: ReactNode;
  make: () => Promise<Picture>;
} {
  const [request, setRequest] = useState<Request | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const frame = useRef<ViewInstance>(null);
  const made = useRef<Picture[]>([]);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const pictures = made.current;
    return () => {
      live.current = false;
      pictures.splice(0).forEach(releaseCardPicture);
    };
  }, []);

  // Runs once the view is laid out; the view goes again with the answer.
  useEffect(() => {
    if (!request || !size) return undefined;
    let cancelled = false;
    const done = () => {
      setRequest(null);
      setSize(null);
    };
    makeCardPicture(frame.current, size, PICTURE_WIDTH).then(
      (picture) => {
        if (cancelled || !live.current) {
          releaseCardPicture(picture);
          request.reject(new Error('The card closed'));
          return;
        }
        made.current.push(picture);
        done();
        request.resolve(picture);
      },
      (error: unknown) => {
        if (!cancelled && live.current) done();
        request.reject(error);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [request, size]);

  const make = useCallback(
    () => new Promise<Picture>((resolve, reject) => setRequest({ resolve, reject })),
    [],
  );

  const view = request ? (
    <View
      style={styles.away}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <CardPicture
        {...props}
        frameRef={frame}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          setSize({ width, height });
        }}
        testID="card-picture"
      />
    </View>
  ) : null;
  return { view, make };
}

const styles = StyleSheet.create({
  // Laid out whole, past the right edge of the window.
  away: { position: 'absolute', top: 0, left: '100%', width: 360 },
});
