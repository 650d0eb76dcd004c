// Every screen but Home, loaded together on the first navigation to any of them; each tab of the tab table
// (src/frame/tabTable.ts) but Home has its screen here under the tab's name.

import type { Component } from 'vue';
import User from '../account/User.vue';
import Login from '../account/Login.vue';
import Logined from '../account/Logined.vue';
import Player from '../playback/Player.vue';
import Baike from '../catalogue/Baike.vue';
import Qinzi from '../catalogue/Qinzi.vue';
import Zaojiao from '../catalogue/Zaojiao.vue';
import Video from '../playback/Video.vue';
import Video2 from '../playback/Video2.vue';
import Dev from '../account/Dev.vue';
import Search from '../catalogue/Search.vue';
import Service from '../account/Service.vue';
import Time from '../catalogue/Time.vue';
import Erge from '../catalogue/Erge.vue';
import Pay from '../account/Pay.vue';
import Secret from '../account/Secret.vue';
import Agreement from '../account/Agreement.vue';
import Collect from '../catalogue/Collect.vue';
import History from '../catalogue/History.vue';
import Bindfn from '../account/Bindfn.vue';
import Lose from '../account/Lose.vue';

export const lazyScreens = {
  User,
  Login,
  Logined,
  Player,
  Baike,
  Qinzi,
  Zaojiao,
  Video,
  Video2,
  Dev,
  Search,
  Service,
  Time,
  Erge,
  Pay,
  Secret,
  Agreement,
  Collect,
  History,
  Bindfn,
  Lose,
} satisfies Record<string, Component>;

export type LazyScreenName = keyof typeof lazyScreens;
