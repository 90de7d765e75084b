// What the shell may use of the call team: its controller (registered with the screen
// controllers, its visible logs counted in the side menu) and its main screen.

export { AICallTeamController } from './ai-call-team-controller';

export const loadAICallTeamMainView = () => import('./view/ai-call-team-main-view');
