// The engine together with the Vue fixtures, so that both share one engine.
export * from '../../src/platform/focus/engine';
export { mountLostStops } from '../../src/platform/focus/fixtures/mountLostStops';
