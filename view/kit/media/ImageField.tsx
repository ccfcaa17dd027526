// The image field: one picture or a list of pictures held as URLs. New files are checked for type
// and size, then uploaded one at a time; a list is put in order by dragging; any picture opens in
// a full-window photo viewer.
import { Component, useCallback, useRef, type ChangeEvent, type PointerEvent, type ReactNode } from 'react';
import { useDrag, useDrop } from 'react-dnd';
import { prettyBytes, reorderByDrag } from '../../core/utils';
import { propsChanged, renderFieldLayout, type FieldProps } from '../form';
import { tr } from '../form/shared';
import { Icon } from '../views/Icon';
import { EnsureDnd } from '../table/dnd';
import { lazyComponent } from '../fields/lazy';
import './media.css';
import { appTarget } from '../appAccess';

const PictureViewer = lazyComponent(() => import('./PictureViewer').then((m) => m.PictureViewer), 'PictureViewer', null);

export interface ImageFieldProps extends FieldProps {
  /**
   * Counts only with multi, where it defaults to 1000; a single field holds one picture whatever
   * this says.
   */
  max?: number;
  min?: number;
  allowed?: string[];
  /**
   * Compared with the file's size in bytes; a file of exactly this size passes.
   */
  maxSize?: number;
  apiUrl?: string;
  driver?: string;
  /**
   * Merged into the request body last, so a key here replaces driver or file of the same name.
   */
  postBody?: Record<string, any>;
  /**
   * With 'object' the value keeps the server's whole answer; with anything else it keeps just the
   * answer's url.
   */
  dataType?: 'object' | string;
  thumbSuffix?: string;
  /**
   * The size fields take effect in single mode, and only when record, path and onChangeRecord are
   * given too.
   */
  widthField?: string;
  heightField?: string;
}

interface State {
  error: string;
  visible: boolean;
  photoIndex: number;
  dragging: any;
  /**
   * The pictures in the order drawn, which during a drag runs ahead of the value prop.
   */
  list: any[];
  /**
   * The value prop from which list was last built, compared by identity to tell a new value from a
   * mere redraw.
   */
  _value: any;
}

/**
 * Checked against folded extensions, so "jpg" covers .jpeg files too. The list below goes to the
 * file dialog, which matches real name endings and therefore needs both spellings.
 */
const DEFAULT_ALLOWED = ['png', 'jpg', 'svg', 'webp'];
const DEFAULT_OFFER = ['png', 'jpg', 'jpeg', 'svg', 'webp'];

/**
 * An array comes back as the same object, not a copy, so callers build new lists instead of
 * changing it in place.
 */
const asList = (v: any): any[] => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]);
const urlOf = (img: any): string => (img && typeof img === 'object' ? String(img.url ?? '') : String(img ?? ''));

/** The file's extension when it is made of letters, digits and "_" only, in lower case ("jpeg" as "jpg"). */
export function imageExtension(name: string): string | null {
  // The last dot decides: "c.tar.webp" gives "webp". A name ending in a dot leaves an empty
  // extension, which the pattern below refuses.
  const at = name.lastIndexOf('.');
  if (at < 0) return null;
  const ext = name.slice(at + 1);
  if (!/^\w+$/.test(ext)) return null;
  const lower = ext.toLowerCase();
  return lower === 'jpeg' ? 'jpg' : lower;
}

/** A finger starts a picture's drag only after holding it this long, so that a swipe over the pictures still scrolls. */
export const IMAGE_TOUCH_DRAG_DELAY_MS = 300;

interface ImageItemProps {
  image: any;
  index: number;
  dragType: string;
  canDrag: boolean;
  dragging: boolean;
  onDrag: (image: any) => void;
  onHover: (image: any) => void;
  onDrop: (point: { x: number; y: number } | null) => void;
  onClick: () => void;
  children: ReactNode;
}

/** One picture of the list; with `canDrag` it is dragged (mouse at once, finger after a press) among the pictures of its field. */
function ImageItem({ image, index, dragType, canDrag, dragging, onDrag, onHover, onDrop, onClick, children }: ImageItemProps) {
  // The drag and drop specs are rebuilt only when dragType changes, so their callbacks read the
  // current picture and handlers through this ref. Using the props directly there would leave them
  // with those of an earlier render.
  const latest = useRef({ image, canDrag, onDrag, onHover, onDrop });
  latest.current = { image, canDrag, onDrag, onHover, onDrop };
  const press = useRef<{ type: string; at: number } | null>(null);
  // the click that ends a mouse drag on the picture does not open the viewer
  const dragged = useRef(false);
  const [, drag] = useDrag(
    () => ({
      type: dragType,
      canDrag: () => {
        const p = press.current;
        if (!latest.current.canDrag) return false;
        // A mouse, or a drag with no recorded press, may start at once. Other pointers wait: a
        // finger moving 200 ms after the press is refused, one at 300 ms or later is accepted.
        return !p || p.type === 'mouse' || performance.now() - p.at >= IMAGE_TOUCH_DRAG_DELAY_MS;
      },
      // Runs as the drag begins, which makes it the place to tell the field which picture is
      // moving.
      item: () => {
        dragged.current = true;
        latest.current.onDrag(latest.current.image);
        return { image: latest.current.image };
      },
      // Runs wherever the pointer is let go, over a picture or not, so the field's drag gets
      // closed in both cases.
      end: (_item, monitor) => latest.current.onDrop(monitor.getClientOffset()),
    }),
    [dragType],
  );
  // There is no drop handler: hovering already moves the picture in the live list, and the
  // source's end callback finishes the drag.
  const [, drop] = useDrop(() => ({ accept: dragType, hover: () => latest.current.onHover(latest.current.image) }), [dragType]);
  // One element is both drag source and drop target. The stable callback keeps React from
  // detaching and reattaching it on each render.
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      drag(el);
      drop(el);
    },
    [drag, drop],
  );
  return (
    <div
      ref={ref}
      data-image-index={index}
      className={`m-item${dragging ? ' m-dragging' : ''}${canDrag ? ' m-draggable' : ''}`}
      onPointerDown={(e: PointerEvent) => {
        // Records the kind and time of the press for canDrag. Clearing dragged here matters
        // because a drag can end without a click on this picture, and the leftover flag would
        // swallow the next real one.
        press.current = { type: e.pointerType, at: performance.now() };
        dragged.current = false;
      }}
      onClick={() => {
        if (dragged.current) dragged.current = false;
        else onClick();
      }}
    >
      {children}
    </div>
  );
}

export class ImageField extends Component<ImageFieldProps, State> {
  override state: State = { error: '', visible: false, photoIndex: 0, dragging: undefined, list: asList(this.props.value), _value: this.props.value };

  /**
   * Random for each instance, so pictures of one field are not accepted as drags by another field
   * on the page.
   */
  private dragType = `image/${Math.random().toString(36).slice(2)}`;
  /**
   * Accepted files still waiting; the file being uploaded has already been taken out.
   */
  private queue: File[] = [];
  private uploading = false;
  private gone = false;
  /** The latest inputs, so that an upload finishing late reports to the current owner. */
  private latest: ImageFieldProps = this.props;

  /**
   * React also calls this after setState. Because the list is rebuilt only for a new value, the
   * order set by hoverDrag survives redraws while the owner still passes the same array.
   */
  static getDerivedStateFromProps(props: ImageFieldProps, state: State): Partial<State> | null {
    if (props.value !== state._value) return { list: asList(props.value), _value: props.value };
    return null;
  }

  override shouldComponentUpdate(next: ImageFieldProps, nextState: State): boolean {
    const s = this.state;
    return (
      propsChanged(this.props, next) ||
      s.error !== nextState.error ||
      s.visible !== nextState.visible ||
      s.photoIndex !== nextState.photoIndex ||
      s.dragging !== nextState.dragging ||
      s.list !== nextState.list
    );
  }

  override componentDidMount(): void {
    this.checkErrors();
  }

  override componentDidUpdate(): void {
    this.checkErrors();
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.queue = [];
  }

  private get maxCount(): number {
    return this.props.multi ? (this.props.max ?? 1000) : 1;
  }

  getError(list: any[]): string | null {
    return this.getErrorOf(this.props, list);
  }

  /**
   * Runs after mounting and after each update, to bring the owner's error in line with the value.
   * An undefined error means the owner does not track errors, and nothing is reported.
   */
  private checkErrors(): void {
    const { fixed, disabled, fixedValue, error, onChange, record } = this.props;
    if (fixed || disabled || fixedValue !== undefined || error === undefined || !onChange || record?._fetching) return;
    const next = this.getError(asList(this.props.value));
    // Null and the empty string count as the same "no error". Once the owner passes the reported
    // error back, both sides are equal and the calls stop.
    if ((next || null) !== (error || null)) onChange(this.props.value, next);
  }

  /** Reports a new value with its error, to the latest owner. */
  private report(value: any, list: any[]): void {
    const p = this.latest;
    if (!p.onChange) return;
    // The error goes along as a second argument only for owners that pass an error prop, null
    // included; others get the value alone.
    if (p.error !== undefined) p.onChange(value, this.getErrorOf(p, list));
    else p.onChange(value);
  }

  /**
   * Takes the props as an argument so that a late upload is judged by the latest ones. The
   * required check comes first; min applies to multi only, and there an empty list fails it even
   * when the field is not required.
   */
  private getErrorOf(p: ImageFieldProps, list: any[]): string | null {
    if (p.required && !list.length) return tr('必须');
    if (p.multi && p.min && list.length < p.min) return tr(['最少选择', String(p.min), '张图片'].join(''));
    return null;
  }

  // ---- adding and uploading

  handleFiles = (e: ChangeEvent<HTMLInputElement>): void => {
    // Copied into an array first, because clearing the input below also empties its file list. The
    // clearing lets the same file be chosen again and still raise a change event.
    const files = Array.from(e.target.files ?? []);
    e.target.value = '';
    const allowed = (this.props.allowed ?? DEFAULT_ALLOWED).map((a) => (a.toLowerCase() === 'jpeg' ? 'jpg' : a.toLowerCase()));
    let message = '';
    // Shown, waiting and currently uploading pictures all take up room. With 998 shown and a
    // maximum of 1000, two more files are accepted and the loop stops at the next. Refused files
    // do not raise the count.
    let count = this.state.list.length + this.queue.length + (this.uploading ? 1 : 0);
    for (const file of files) {
      if (count >= this.maxCount) break;
      const ext = imageExtension(file.name);
      if (!ext || !allowed.includes(ext)) {
        message = tr('无效的图片格式');
        continue;
      }
      if (this.props.maxSize !== undefined && file.size > this.props.maxSize) {
        message = `${tr('图片大小超过限制')} ${prettyBytes(this.props.maxSize)}`;
        continue;
      }
      this.queue.push(file);
      count++;
    }
    // The last refusal wins, and a choice without refusals clears the earlier message. Stopping at
    // the maximum sets no message of its own.
    this.setState({ error: message });
    // A running upload takes the next file itself when it finishes, so starting here as well would
    // send two at a time.
    if (this.queue.length && !this.uploading) void this.uploadNext();
  };

  private async uploadNext(): Promise<void> {
    const file = this.queue.shift();
    if (!file) return;
    this.uploading = true;
    // The request uses the props of its start; the result below is handled with the props current
    // when the answer arrives.
    const p = this.latest;
    const body: Record<string, any> = { file };
    if (p.driver) body.driver = p.driver;
    Object.assign(body, p.postBody ?? {});
    try {
      const api = appTarget()?.api;
      // Thrown inside the try, so a missing connection is shown like any failed upload and the
      // flag is still reset.
      if (!api) throw new Error('没有可用的服务器连接');
      const answer: any = await api.post(p.apiUrl || '/image', { body });
      const latest = this.latest;
      const image = latest.dataType === 'object' ? answer : answer?.url;
      if (latest.multi) {
        // Appends to the owner's latest value, not to the list at the start, so pictures added or
        // removed meanwhile are respected.
        const list = [...asList(latest.value), image];
        this.report(list, list);
      } else if (latest.onChangeRecord && latest.record && latest.path && (latest.widthField || latest.heightField)) {
        // Picture and dimensions go out in one record change, in place of onChange, so the owner
        // does not see the new picture with the old size.
        const rec = { ...latest.record, [latest.path]: image };
        if (latest.widthField) rec[latest.widthField] = answer?.width;
        if (latest.heightField) rec[latest.heightField] = answer?.height;
        latest.onChangeRecord(rec);
      } else {
        this.report(image, [image]);
      }
    } catch (error: any) {
      if (!this.gone) this.setState({ error: error?.message ?? String(error) });
    } finally {
      this.uploading = false;
    }
    // Reached after success and failure alike, so one failed file does not hold up the rest.
    // Unmounting empties the queue, which ends the chain.
    if (!this.gone && this.queue.length) await this.uploadNext();
  }

  private remove(index: number): void {
    // Filters by position, so of two equal pictures just the clicked one goes. The screen follows
    // once the owner passes the new value back.
    const list = this.state.list.filter((_, i) => i !== index);
    this.report(this.props.multi ? list : undefined, list);
  }

  // ---- dragging

  // The drag in progress, kept outside the state so that pointer events that come before the
  // next drawing see it: the dragged picture and the list in its live order.
  private drag: { image: any; list: any[] } | null = null;
  /** The pictures as last drawn, and the element that holds them. */
  private shown: any[] = [];
  private container: HTMLDivElement | null = null;
  private containerRef = (el: HTMLDivElement | null) => {
    this.container = el;
  };

  private startDrag = (image: any): void => {
    this.drag = { image, list: this.state.list };
    this.setState({ dragging: image });
  };

  private hoverDrag = (image: any): void => {
    const drag = this.drag;
    // Pictures are compared by identity. Passing over the dragged one itself changes nothing.
    if (!drag || image === drag.image) return;
    const from = drag.list.indexOf(drag.image);
    const over = drag.list.indexOf(image);
    // Moving forward puts the picture after its target, moving back puts it before: from 0 over 2
    // passes true, from 2 over 0 passes false.
    const next = reorderByDrag({ list: drag.list, dragging: drag.image, hover: image, mouseAfterTarget: from < over });
    if (!next) return;
    // Stored before setState, so a further hover arriving ahead of the redraw continues from this
    // order.
    drag.list = next;
    this.setState({ list: next });
  };

  private endDrag = (point: { x: number; y: number } | null): void => {
    const drag = this.drag;
    if (!drag) return;
    // A drag that ends over a picture puts the dragged one there, even when no move was seen over it.
    const over = point ? document.elementFromPoint(point.x, point.y)?.closest('[data-image-index]') : null;
    // Other fields mark their pictures with the same attribute, so an element outside this
    // container is ignored.
    if (over && this.container?.contains(over)) {
      const image = this.shown[Number(over.getAttribute('data-image-index'))];
      if (image !== undefined) this.hoverDrag(image);
    }
    this.drag = null;
    this.setState({ dragging: undefined });
    // The local variable still holds the object whose list hoverDrag replaced, so this is the
    // final order. It is reported without an error argument.
    this.latest.onChange?.(drag.list);
  };

  override render() {
    // Refreshed on each render and left in place after unmounting, which is how a late upload
    // still finds the last owner.
    this.latest = this.props;
    const p = this.props;
    const { list, visible, photoIndex, dragging } = this.state;
    this.shown = list;
    const readOnly = !!(p.disabled || p.fixed);
    const canDrag = !readOnly && !!p.multi && list.length > 1;
    const thumb = p.thumbSuffix ?? '';
    const accept = (p.allowed ?? DEFAULT_OFFER).map((a) => '.' + a).join(',');
    // keys follow the pictures, so that a dragged picture keeps its element while the list moves
    const seen = new Map<string, number>();
    // The URL plus a running number keeps keys unique: two copies of "/a.png" become "/a.png#0"
    // and "/a.png#1".
    const keys = list.map((image) => {
      const url = urlOf(image);
      const n = seen.get(url) ?? 0;
      seen.set(url, n + 1);
      return `${url}#${n}`;
    });
    const element = (
      <div className="m-field-image-inner" ref={this.containerRef}>
        {list.map((image, i) => (
          <ImageItem
            key={keys[i]}
            image={image}
            index={i}
            dragType={this.dragType}
            canDrag={canDrag}
            dragging={dragging === image}
            onDrag={this.startDrag}
            onHover={this.hoverDrag}
            onDrop={this.endDrag}
            onClick={() => this.setState({ visible: true, photoIndex: i })}
          >
            <img src={urlOf(image) + thumb} alt="" draggable={false} />
            {readOnly ? null : (
              <span
                className="m-del"
                onClick={(e) => {
                  // Without this the click would reach the picture underneath and open the viewer
                  // as well.
                  e.stopPropagation();
                  this.remove(i);
                }}
              >
                X
              </span>
            )}
          </ImageItem>
        ))}
        {!readOnly && list.length + this.queue.length < this.maxCount ? (
          <label className="m-item m-add">
            <Icon name="bi-plus-square" />
            <input type="file" accept={accept} multiple={!!p.multi} onChange={this.handleFiles} hidden />
          </label>
        ) : null}
        {visible ? (
          <PictureViewer
            open
            index={photoIndex}
            close={() => this.setState({ visible: false })}
            on={{ view: ({ index }) => this.setState({ photoIndex: index }) }}
            slides={list.map((image) => ({ src: urlOf(image) }))}
          />
        ) : null}
      </div>
    );
    // An error from the owner takes precedence over the field's own upload message.
    return renderFieldLayout('image', <EnsureDnd>{element}</EnsureDnd>, { ...p, error: p.error || this.state.error });
  }
}
