// The picture element: the downloaded file of a content record's picture, else an asset, else
// the network picture (kept by the browser's cache) while online, else the offline asset,
// else a grey box. A gradient and overlay elements can be laid over it.

import { useEffect, useState, type ReactNode } from 'react';
import { useCityModel } from '../../models/app_models.tsx';
import { platform } from '../../platform/index.ts';
import { CityDownloadService } from '../../services/city/city_download_service.ts';
import { FileService } from '../../services/storage/file_service.ts';
import { getQloPicRootDir } from '../../services/reporting/general_services.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import type { QloImage } from '../../types/qlo_image.ts';
import { gradientCss, type LinearGradient } from '../container_ex/layout_types.ts';
import { chooseImageSource, type ImageChoice, type ImageSourceServices } from './image_sources.ts';
import { pictureBlob } from './picture_type.ts';
import './image_impl.css';

export interface ImageImplProps {
  readonly qloImage?: QloImage | null;
  /** The downloaded file's name when there is no picture id (an activity's product code). */
  readonly externalImageId?: string | null;
  /** The network address when there is no picture id. */
  readonly imageUrl?: string | null;
  /** The city whose download is searched when no city is current. */
  readonly cityId?: number | null;
  readonly assetPath?: string | null;
  /** Drawn only offline when nothing else is there. */
  readonly offlineAssetPath?: string | null;
  /** Drawn when the network picture fails. */
  readonly errorAssetPath?: string | null;
  /** The network picture fades in over 500 ms; true when left out. */
  readonly fadeIn?: boolean;
  /** The tag under which the picture takes part in a page transition. */
  readonly heroId?: string | null;
  readonly linearGradient?: LinearGradient | null;
  /** Laid over the picture and the gradient, in order. */
  readonly positioned?: readonly ReactNode[] | null;
  /** A picture of a long list: fetched only as it comes near the screen. */
  readonly lazy?: boolean;
}

/** The address of an application asset such as "assets/img/general/x.png". */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

function defaultServices(unreadable: ReadonlySet<string>): ImageSourceServices {
  return {
    picRootDir: getQloPicRootDir,
    isDownloaded: (cityId) => CityDownloadService.isDownloaded(cityId),
    imagesStoragePath: (cityId) => new CityDownloadService().getImagesStoragePath(cityId),
    fileExists: (path) => {
      if (unreadable.has(path)) return false;
      try {
        return FileService.instance.isFileExistsSync(path);
      } catch {
        // Before the file store is open nothing counts as downloaded.
        return false;
      }
    },
    isOnline: () => NetworkStatus.instance.isDeviceConnected,
  };
}

/** An object address for the file's bytes while it is drawn; null until read. */
function useFileUrl(path: string | null, onUnreadable: (path: string) => void): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let objectUrl: string | null = null;
    let cancelled = false;
    platform()
      .fs.readBytes(path)
      .then((bytes) => {
        if (cancelled) return;
        objectUrl = URL.createObjectURL(pictureBlob(bytes));
        setUrl({ path, url: objectUrl });
      })
      .catch(() => {
        if (!cancelled) onUnreadable(path);
      });
    return () => {
      cancelled = true;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [path, onUnreadable]);
  return url !== null && url.path === path ? url.url : null;
}

function Grey() {
  return <div className="q-image__grey" data-testid="image-grey" />;
}

function NetworkPicture({
  url,
  fadeIn,
  errorAssetPath,
  lazy,
}: {
  url: string;
  fadeIn: boolean;
  errorAssetPath: string | null;
  lazy: boolean;
}) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: 'loading',
  });
  const phase = state.url === url ? state.phase : 'loading';
  if (phase === 'failed') {
    return errorAssetPath === null ? null : (
      <img className="q-image__cover" src={assetUrl(errorAssetPath)} alt="" />
    );
  }
  const classes = ['q-image__network'];
  if (fadeIn) classes.push('q-image__network--fade');
  if (phase === 'loaded') classes.push('q-image__network--loaded');
  return (
    <>
      {phase === 'loading' && <Grey />}
      <img
        className={classes.join(' ')}
        src={url}
        alt=""
        {...(lazy ? { loading: 'lazy' as const } : {})}
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
    </>
  );
}

function FilePicture({ path, onUnreadable }: { path: string; onUnreadable: (p: string) => void }) {
  const url = useFileUrl(path, onUnreadable);
  return url === null ? <Grey /> : <img className="q-image__cover" src={url} alt="" />;
}

function Picture({
  choice,
  fadeIn,
  errorAssetPath,
  onUnreadable,
  lazy,
}: {
  choice: ImageChoice;
  fadeIn: boolean;
  errorAssetPath: string | null;
  onUnreadable: (path: string) => void;
  lazy: boolean;
}) {
  switch (choice.kind) {
    case 'file':
      return <FilePicture path={choice.path} onUnreadable={onUnreadable} />;
    case 'asset':
    case 'offlineAsset':
      return <img className="q-image__cover" src={assetUrl(choice.path)} alt="" />;
    case 'network':
      return (
        <NetworkPicture
          url={choice.url}
          fadeIn={fadeIn}
          errorAssetPath={errorAssetPath}
          lazy={lazy}
        />
      );
    case 'grey':
      return <Grey />;
  }
}

export function ImageImpl(props: ImageImplProps) {
  const cityModel = useCityModel();
  const [unreadable, setUnreadable] = useState<ReadonlySet<string>>(new Set());
  const [onUnreadable] = useState(
    () => (path: string) => setUnreadable((known) => new Set([...known, path])),
  );
  const choice = chooseImageSource(
    {
      pictureId: props.qloImage?.id ?? null,
      externalImageId: props.externalImageId ?? null,
      imageUrl: props.imageUrl ?? null,
      cityId: props.cityId ?? null,
      currentCityId: cityModel.city?.id ?? null,
      assetPath: props.assetPath ?? null,
      offlineAssetPath: props.offlineAssetPath ?? null,
    },
    defaultServices(unreadable),
  );
  return (
    <div
      className="q-image"
      data-source={choice.kind}
      {...(props.heroId ? { 'data-hero': props.heroId } : {})}
    >
      <Picture
        choice={choice}
        fadeIn={props.fadeIn ?? true}
        errorAssetPath={props.errorAssetPath ?? null}
        onUnreadable={onUnreadable}
        lazy={props.lazy ?? false}
      />
      {props.linearGradient && (
        <div className="q-image__layer" style={{ background: gradientCss(props.linearGradient) }} />
      )}
      {props.positioned?.map((element, index) => (
        <div className="q-image__layer q-image__layer--positioned" key={index}>
          {element}
        </div>
      ))}
    </div>
  );
}
