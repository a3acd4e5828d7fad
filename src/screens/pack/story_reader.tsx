import type { FunctionComponent } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { BannerSlot, NativeSlot } from '@/ads/slots';
import { useScreenAdSet } from '@/ads/use_screen_ad_set';
import { AppBar, AppBarButton } from '@/components/app_bar';
import { Icon } from '@/components/icon';
import { arrowBackIos } from '@/components/icons';
import { useRememberedAnchor } from '@/components/remembered_anchor';
import { VirtualList, type VirtualListHandle } from '@/components/virtual_list';
import { debugLog } from '@/debug_log';
import { useNavigator, usePage } from '@/navigation/navigator_view';
import { decodeStory, layoutPieces } from '@/screens/pack/decode_story';
import type { StoryRecord } from '@/screens/pack/story_record';
import { chosenZoom, clampZoom, usePinchZoom } from '@/screens/pack/pinch_zoom';
import { useServices } from '@/services';
import './story_reader.css';

type StoryText = { state: 'loading' | 'failed'; text: null } | { state: 'ready'; text: string };

/** The story's text from the asset bundle; a failed load leaves the reader empty, as a missing file does. */
function useStoryText(key: string): StoryText {
  const { assets } = useServices();
  const page = usePage();
  // A story read before is there at once, so the reader's first frame already shows it.
  const [story, setStory] = useState<StoryText>(() => {
    const text = assets.cachedString?.(key);
    return text === undefined ? { state: 'loading', text: null } : { state: 'ready', text };
  });
  const loading = story.state === 'loading';
  useEffect(() => {
    if (!loading) return;
    let live = true;
    assets.loadString(key).then(
      (text) => live && page.isOpen() && setStory({ state: 'ready', text }),
      () => live && setStory({ state: 'failed', text: null }),
    );
    return () => {
      live = false;
    };
  }, [assets, key, page, loading]);
  return story;
}

/** True once `on` has held for a moment: a quick load shows nothing, a slow one a quiet sign of life. */
function useAfterAMoment(on: boolean, ms = 400): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!on) return setShown(false);
    const timer = setTimeout(() => setShown(true), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  return on && shown;
}

/** One story: its paragraphs in a scrolling list that a pinch zooms, between the screen's ad slots. */
export function StoryReader({ record }: { record: StoryRecord }) {
  const adSet = useScreenAdSet();
  const navigator = useNavigator();
  const page = usePage();
  const story = useStoryText(record.assetPath);
  // A paragraph beyond what one item should hold (never one of ours) is laid out in pieces.
  const paragraphs = useMemo(
    () =>
      (story.text === null ? [] : decodeStory(story.text, record.assetPath, debugLog)).flatMap((p) =>
        layoutPieces(p).map((text, i, all) => ({ text, continues: i < all.length - 1 })),
      ),
    [story.text, record.assetPath],
  );
  const slow = useAfterAMoment(story.state === 'loading');
  const place = useRememberedAnchor();
  const list = useRef<VirtualListHandle>(null);
  const zoomView = useRef<HTMLDivElement>(null);
  // A reload brings back this story's zoom; otherwise the reader opens at the zoom last chosen.
  const [zoom] = useState(() => {
    const kept = page.memory.zoom;
    if (kept !== undefined) chosenZoom.value = clampZoom(kept);
    return chosenZoom.value;
  });
  usePinchZoom(zoomView, list, zoom, (next) => {
    chosenZoom.value = next;
    page.remember({ zoom: next });
  });

  const back = () => {
    adSet.showInterstitialIfLoaded();
    navigator.popPage();
  };
  return (
    <>
      <AppBar
        elevation={3}
        leading={
          <AppBarButton label="Back" onTap={back}>
            <Icon svg={arrowBackIos} size={24} />
          </AppBarButton>
        }
        title={
          <span lang="ur" dir="rtl" class="reader-title">
            {record.title}
          </span>
        }
      />
      <main class="safe-body">
        <NativeSlot adSet={adSet} />
        <div ref={zoomView} class="zoom-view" style={{ '--zoom': zoom.toFixed(3) }}>
          {slow && <div class="reader-loading" role="status" aria-label="Loading the story" />}
          <VirtualList
            handle={list}
            items={paragraphs}
            estimate={260}
            overscan={400}
            // Nastaliq is costly to lay out: the tap is answered with the first paragraph, the rest follow.
            firstFrameItems={1}
            perFrame={1}
            {...(story.state === 'ready' ? place : {})}
            class="paragraph-list"
            contentClass="paragraph-content"
            label={record.title}
            renderItem={(piece) => (
              <p
                class={piece.continues ? 'paragraph continues' : 'paragraph'}
                lang="ur"
                dir="rtl"
                role="listitem"
              >
                {piece.text}
              </p>
            )}
          />
        </div>
        <BannerSlot adSet={adSet} />
      </main>
    </>
  );
}

/** Binds the reader to a pack's record type. */
export function bindReader<R extends StoryRecord>(): FunctionComponent<{ record: R }> {
  return StoryReader;
}
