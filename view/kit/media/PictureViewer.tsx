// The full-screen viewer of an image field's pictures; its library loads with the first opening.
import Lightbox, { type LightboxExternalProps } from 'yet-another-react-lightbox';
import 'yet-another-react-lightbox/styles.css';

export function PictureViewer(props: LightboxExternalProps) {
  return <Lightbox {...props} />;
}
