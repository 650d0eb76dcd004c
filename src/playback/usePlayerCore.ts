// What both full-screen players share: state, page keys, Back, play time, buffering, the popup and the quit menu.
// Each screen passes its own rules and keeps its template.
import { computed, reactive, useTemplateRef } from 'vue';
import { moveFocus, showDialog, type ShownDialog } from '../platform/focus/engine';
import { pausePlayback, startPlayback, stopPlayback } from '../platform/kit';
import { alertBox, pageKeyHandler } from '../platform/page';
import { navigateTo, routeName, routeQuery } from '../platform/router';
import { setBackHandler } from '../platform/runtime';
import { onBeforeTeardown, onCreated, onMounted, onTeardown } from '../platform/screen';
import { programaCollection } from '../service/endpoints';
import { looseNumber, readText } from '../service/loose';
import type { Id } from '../service/records';
import { storeCommit } from '../store/appStore';
import { EndLatch, ScreenTimers, createOverlays, durationTrans, playerKey, progressPercent } from './controls';
import { chosenMove, previousMove, rangeCount, rangeStart, readVideoEntry, shownEpisodes, type Move, type MoveState } from './episodes';
import { keepInRow } from '../frame/rowScroll';
import { Seeker, type SeekRules } from './seeking';
import { resetScrolling, stripBlur, stripFocus } from './stripScroll';

export const GLYPH = { pause: '\ue600', play: '\ue8a3', previous: '\ue8ef', next: '\ue8f0', down: '\ue8f2', up: '\ue671' };

/** Where the two players differ. */
export interface PlayerRules {
  /** the route name while the screen is shown */
  route: string;
  /** Back as the web page's code (`WEB_BACK`) also reaches the page key handler */
  pageBack: boolean;
  /** after Back opens the quit menu, the focus goes onto this entry (element id) this much later */
  quitFocusId: string;
  quitFocusMs: number;
  seek: SeekRules;
  /** OK that resumes also hides the buffering picture */
  okEndsBuffering: boolean;
  /** buffering switches the state glyph */
  bufferingGlyph: boolean;
  /** the progress tick: pause at the end, and whether the episode has ended */
  stopsAt(position: number, duration: number): boolean;
  ended(position: number, duration: number): boolean;
  /** reaching the end shows the play glyph */
  endGlyph: boolean;
  /** delay until play is asked for and autoplay turned on; null: autoplay from the start */
  startDelayMs: number | null;
  /** the membership flag at mount: asked of the service (with a setter) or read from storage */
  membership(set: (isvip: boolean) => void, stillHere: () => boolean): void;
  next(state: MoveState): Move;
  /** a move that needs membership */
  toPay(): void;
  /** a paid episode chosen in the popup by a non-member */
  chosenPaid(): void;
  /** "确定退出" */
  goback(courseId: Id | undefined): void;
  /** the entered route carries backPath "video" */
  marksBackPath: boolean;
}

export function usePlayerCore(rules: PlayerRules) {
  // The screen's own query: video_index is rewritten in it as the episode changes.
  const ownQuery = routeQuery();
  const entry = readVideoEntry(ownQuery);
  const courseId = ownQuery.course_id as Id | undefined;

  const state = reactive({
    videoList: entry?.list ?? [],
    videoIndex: entry?.index ?? 0,
    total: entry?.total,
    network: '' as string | number,
    isvip: false,
    loading: true,
    videoloading: false,
    controls: false,
    order: true,
    collect: false,
    slectpop: false,
    quit: false,
    contSize: 1,
    statu: 'playing' as 'playing' | 'pase',
    videoMsg: { displayTime: '--:--', totalTime: '--:--' },
    autoplay: rules.startDelayMs === null,
    fill: 10,
    /** the fill follows playback though the controls are shown: the episode changed since they appeared */
    fillFollows: false,
    /** the screen is going: the media element is no longer used */
    left: false,
  });

  // the screen's template names its stage, which holds the media view, "videoContent"
  const videoContent = useTemplateRef<{ element(): HTMLVideoElement | null }>('videoContent');

  const timers = new ScreenTimers();
  const overlays = createOverlays(state, timers);
  const endLatch = new EndLatch();

  const current = computed(() => state.videoList[state.videoIndex]);
  const source = computed(() => (state.left ? '' : readText(current.value?.video_mp4_url)));
  const shown = computed(() => shownEpisodes(state.videoList, state.contSize));
  const ranges = computed(() => Array.from({ length: rangeCount(state.total, state.videoList.length) }, (_, k) => k));

  const shownHere = () => routeName() === rules.route;

  function media(): HTMLVideoElement | null {
    return state.left ? null : (videoContent.value?.element() ?? null);
  }

  function showPopup(flag: boolean): void {
    storeCommit('showPopup', flag);
  }

  // the quit menu holds the keys while it is shown
  let quitDialog: ShownDialog | null = null;
  function quitShown(open: boolean): void {
    quitDialog?.close();
    quitDialog = open
      ? showDialog(
          () => document.querySelector('.quit'),
          () => moveFocus(document.getElementById(rules.quitFocusId)),
        )
      : null;
  }

  /** Controls on; from the moment they appear the fill keeps its place. */
  function showControls(): void {
    if (!state.controls) state.fillFollows = false;
    overlays.showControls();
  }

  const seeker = new Seeker(media, rules.seek, {
    controls: showControls,
    fill: (percent) => {
      state.fill = percent;
      state.fillFollows = false;
    },
  });

  /** Back: closes the episode popup, or opens and closes the quit menu. */
  function backAction(): void {
    if (!shownHere()) return;
    if (state.slectpop) {
      state.slectpop = false;
      showPopup(false);
      return;
    }
    state.quit = !state.quit;
    showPopup(state.quit);
    quitShown(state.quit);
    const shown = quitDialog;
    timers.after(rules.quitFocusMs, () => {
      if (state.quit && shown === quitDialog) shown?.focusDue();
    });
  }

  function togglePlayback(): void {
    showControls();
    const video = media();
    if (!video) return;
    if (video.paused) {
      if (rules.okEndsBuffering) state.videoloading = false;
      startPlayback(video);
      state.statu = 'playing';
    } else {
      pausePlayback(video);
      state.statu = 'pase';
    }
  }

  function keyDown(event: KeyboardEvent): void {
    if (state.slectpop || state.quit) return;
    switch (playerKey(event.keyCode, rules.pageBack)) {
      case 'ok':
        togglePlayback();
        return;
      case 'up':
        overlays.flashCollect();
        programaCollection({ course_id: courseId as Id });
        return;
      case 'down':
        state.slectpop = true;
        showPopup(true);
        return;
      case 'left':
        seeker.back();
        return;
      case 'right':
        seeker.forward();
        return;
      case 'back':
        backAction();
        return;
      default:
    }
  }

  function getPlayTime(): void {
    if (!shownHere()) return;
    const video = media();
    if (!video) return;
    const position = video.currentTime;
    const duration = video.duration;
    state.network = video.networkState;
    if (rules.stopsAt(position, duration)) {
      pausePlayback(video);
      if (rules.endGlyph) state.statu = 'pase';
    }
    state.videoMsg.displayTime = durationTrans(position);
    state.videoMsg.totalTime = durationTrans(duration);
    if (endLatch.pass(rules.ended(position, duration))) nextFn();
    if (!state.controls || state.fillFollows) {
      const percent = progressPercent(position, duration);
      if (percent !== null) state.fill = percent;
    }
  }

  function bufferingStarted(): void {
    if (state.videoloading) return;
    pausePlayback(media());
    if (rules.bufferingGlyph) state.statu = 'pase';
    state.videoloading = true;
  }

  function bufferingEnded(): void {
    if (!state.videoloading) return;
    if (shownHere()) startPlayback(media());
    if (rules.bufferingGlyph) state.statu = 'playing';
    state.videoloading = false;
  }

  function setIndex(index: number): void {
    if (index !== state.videoIndex) {
      // the bar shows the new episode at once, also while the controls of a seek are still up
      state.fill = 0;
      state.fillFollows = true;
    }
    ownQuery.video_index = index;
    state.videoIndex = index;
  }

  function closequit(): void {
    state.quit = false;
    showPopup(false);
    quitShown(false);
  }

  function backToCourse(): void {
    navigateTo({ path: '/player', query: { course_id: courseId } });
  }

  function apply(move: Move): void {
    if (move.kind === 'play') {
      setIndex(move.index);
      closequit();
    } else if (move.kind === 'pay') rules.toPay();
    else if (move.kind === 'player') backToCourse();
    else if (move.kind === 'first') alertBox('这是第一集哦');
    else alertBox('这是最后一集了');
  }

  function nextFn(): void {
    const index = looseNumber(ownQuery.video_index) ?? state.videoIndex;
    apply(rules.next({ index, total: state.total, listed: state.videoList.length, isvip: state.isvip }));
  }

  function preFn(): void {
    apply(previousMove(state.videoIndex));
  }

  function goplay(index: number): void {
    if (!state.slectpop) return;
    if (chosenMove(index, state.isvip).kind === 'pay') {
      rules.chosenPaid();
      return;
    }
    setIndex(index);
    state.slectpop = false;
    showPopup(false);
  }

  function chooseRange(k: number): void {
    state.contSize = rangeStart(k);
  }

  function episodeFocus(strip: HTMLElement | null): void {
    if (state.slectpop) stripFocus(() => strip);
  }

  function episodeBlur(): void {
    if (state.slectpop) stripBlur();
  }

  function rangeFocused(event: Event): void {
    const tab = event.target as HTMLElement | null;
    keepInRow(tab?.parentElement, tab);
  }

  /** An entry of the popup or the menu acted on the key: the page key handler must not act on it too. */
  function onEntry(action: () => void): void {
    pageKeyHandler.takeKey();
    action();
  }

  const goback = () => rules.goback(courseId);

  function markEnteredRoute(): void {
    if (rules.marksBackPath) routeQuery().backPath = 'video';
  }

  /** the start timer and the seek timers go with the screen (the others only touch its own state) */
  function cancelTimers(): void {
    seeker.cancel();
    timers.cancelAll();
  }

  onCreated(() => {
    showPopup(false);
    setBackHandler(backAction);
    overlays.startKeyHelp();
  });

  onMounted(() => {
    if (!entry) {
      // nothing to play without an episode list: back to the course
      backToCourse();
      return;
    }
    if (rules.startDelayMs !== null) {
      timers.after(rules.startDelayMs, () => {
        startPlayback(media());
        state.autoplay = true;
      });
    }
    rules.membership(
      (isvip) => (state.isvip = isvip),
      () => shownHere() && !state.left,
    );
    pageKeyHandler.put(keyDown);
  });

  onBeforeTeardown(() => {
    resetScrolling();
    state.statu = 'pase';
    const video = media();
    state.left = true;
    stopPlayback(video);
    markEnteredRoute();
    cancelTimers();
    if (pageKeyHandler.current() === keyDown) pageKeyHandler.empty();
  });

  onTeardown(() => {
    resetScrolling();
    markEnteredRoute();
    cancelTimers();
    showPopup(false);
    quitShown(false);
  });

  return {
    state,
    current,
    source,
    shown,
    ranges,
    getPlayTime,
    bufferingStarted,
    bufferingEnded,
    nextFn,
    preFn,
    goplay,
    closequit,
    goback,
    chooseRange,
    episodeFocus,
    episodeBlur,
    rangeFocused,
    onEntry,
  };
}

export type PlayerCore = ReturnType<typeof usePlayerCore>;
