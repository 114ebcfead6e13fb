// The panel of an empty list or a failed load: a painted scene, a title, a text and a button.
import type { TamzoriScene } from '../../widgets/art/scenes';
import { SceneView } from '../../widgets/art/SceneView';
import { PrimaryButton } from '../../widgets/kit';

export interface MeetingsEmptyStateProps {
  scene: TamzoriScene;
  title: string;
  /**
   * An empty string leaves the text block out altogether, so no blank gap with its styling
   * remains.
   */
  text: string;
  /**
   * Optional, for panels that offer nothing to do, such as the empty archive; without it no button
   * is drawn.
   */
  button?: { label: string; onPress: () => void };
  /**
   * Set by callers that must tell panels apart, for example a failed load from an empty list.
   */
  testId?: string;
}

export function MeetingsEmptyState({
  scene,
  title,
  text,
  button,
  testId = 'meetings-empty',
}: MeetingsEmptyStateProps) {
  return (
    <div className="meet-empty" data-testid={testId}>
      <div className="meet-empty-column">
        <SceneView scene={scene} size={176} />
        <div className="t-medium-title meet-empty-title">{title}</div>
        {text !== '' && <div className="t-medium-body meet-empty-text">{text}</div>}
        {button && (
          <PrimaryButton
            label={button.label}
            width={240}
            onPress={button.onPress}
            className="meet-empty-button"
          />
        )}
      </div>
    </div>
  );
}
