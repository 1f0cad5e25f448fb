import { QueuedSocialLogin } from './social-login';

/** For tests: queue each provider's answers with `answer`; an unanswered sign-in is cancelled. */
export class FakeSocialLogin extends QueuedSocialLogin {}
