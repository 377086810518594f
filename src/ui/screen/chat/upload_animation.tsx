/*
 * The upload animation as the default export, the form that React's lazy import on the message
 * screen needs.
 */
import { LottieLight } from 'lottie-react';
import uploadAnimation from '../../../../assets/lottie/upload.json';

/** The veil's upload animation, looping. */
export default function UploadAnimation() {
  return <LottieLight src={uploadAnimation} loop autoplay className="messages-screen__veil-animation" />;
}
