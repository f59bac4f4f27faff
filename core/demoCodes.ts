// The codes the demo accepts, for screens that show them in demo mode. They come from the demo's own small
// constant module, not its entry, so showing them loads none of the demo backend.
export { DEMO_JOIN_CODE, DEMO_PROMO } from '@/mock/hints';
