import { useRootNavigator } from '@core/navigation/app_navigator';
import { FullImageController, FullImageScreenArgs } from '@ui/controllers/full_image_controller';
import { NetworkImage } from '@ui/widgets/image/network_image';
import './media.css';

/** A profile's photos in a sideways strip; a tap opens the viewer at that photo, with the strip of all. */
export function NetworkImagesHorizontalList({ images }: { images: readonly string[] }) {
  const root = useRootNavigator();
  const open = (index: number) => {
    const controller = new FullImageController();
    controller.setIndex(index);
    void root.pushNamed('/fullImage', new FullImageScreenArgs({ images: [...images], controller, showImagesList: true }));
  };
  return (
    <div className="media-photos" role="list">
      {images.map((image, i) => (
        <button key={`${i}:${image}`} type="button" role="listitem" aria-label={`Photo ${i + 1}`} className="media-photos__tile" onClick={() => open(i)}>
          <NetworkImage src={image} />
        </button>
      ))}
    </div>
  );
}
